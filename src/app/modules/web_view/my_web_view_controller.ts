import { Controller } from '@/framework/controller'

/** The web page's controller type; the page keeps its state itself, so it has no members. */
export class MyWebViewController extends Controller {}
