import { useEffect, useState } from 'preact/hooks';
import type { Session, SessionState } from './session';

/** The session's state, redrawn on every change. */
export function useSession(session: Session): SessionState {
  const [state, setState] = useState(session.state);
  useEffect(() => session.subscribe(() => setState(session.state)), [session]);
  return state;
}
