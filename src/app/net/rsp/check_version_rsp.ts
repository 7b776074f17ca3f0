/*
 * Reads the reply about the newest version, one record in data; a flag sent as 1 instead of true
 * fails the read.
 */
import { envelope } from '../base_rsp'
import { model, t } from '../model'

/** The newest version on the server. */
export class CheckVersionData extends model('CheckVersionData', {
  haveNewVersion: t.bool(),
  forceUpgrade: t.bool(),
  title: t.text(),
  content: t.text(),
  fileURL: t.text(),
  reviewVersion: t.text(),
  deviceSystemVersion: t.text(),
  softVersion: t.text(),
}) {}

export class CheckVersionRsp extends envelope('CheckVersionRsp', t.rec(CheckVersionData)) {}
