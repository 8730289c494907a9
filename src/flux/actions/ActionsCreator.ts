import { LocalEventActions } from './LocalEventActions';

/** A screen's gateway to the server (call...) and to local events (execute...). */
export class ActionsCreator extends LocalEventActions {}
