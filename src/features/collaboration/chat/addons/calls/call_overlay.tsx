import { useState } from 'react';
import { createPortal } from 'react-dom';
import { useStore } from 'zustand';
import { CallScreen } from './call_screen';
import { callServiceProvider } from './call_service';

/** Rings and runs a call over whatever is on screen; mounted only while someone is signed in. */
export default function CallOverlay() {
  // The first read starts listening for incoming calls.
  const [service] = useState(callServiceProvider);
  const phase = useStore(service.store, (s) => s.state.phase);
  if (phase === 'idle') return null;
  return createPortal(<CallScreen service={service} />, document.body);
}
