// What other features and the composition root use of the device sessions.
export { type SessionRegisterResult } from './data/session_models';
export { getSessionRepository, SessionRepository } from './data/session_repository';
export { sessionLiveRows } from './providers/session_live_rows';
