import { lazy, Suspense, useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { authStore } from '@/core/auth/auth_store';
import { SilentErrorBoundary } from '@/core/diag/silent_error_boundary';
import { afterInputReady, inputReadyReleased } from '@/core/utils/input_ready';

// The call engine loads after sign-in, in its own chunk.
const CallOverlay = lazy(() => import('@/features/chat/addons/calls/call_overlay'));

/** True once the first screen is drawn; a stored session's start screen does not wait for the call engine. */
function useFirstScreenDrawn(): boolean {
  const [drawn, setDrawn] = useState(inputReadyReleased);
  useEffect(() => {
    if (drawn) return;
    let mounted = true;
    void afterInputReady().then(() => {
      if (mounted) setDrawn(true);
    });
    return () => {
      mounted = false;
    };
  }, [drawn]);
  return drawn;
}

/** A call over every screen; signed out nothing is shown and the call engine is not read. */
export function CallOverlayHost() {
  const signedIn = useStore(authStore, (s) => s.status === 'authenticated');
  const drawn = useFirstScreenDrawn();
  if (!signedIn || !drawn) return null;
  return (
    <SilentErrorBoundary context="Anruf">
      <Suspense fallback={null}>
        <CallOverlay />
      </Suspense>
    </SilentErrorBoundary>
  );
}
