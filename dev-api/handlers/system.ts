import { seed } from '../state'

// Sessions start empty; sign-in handlers add them.
seed(() => {})
