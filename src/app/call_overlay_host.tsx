import { useStore } from 'zustand';
import { authStore } from '@/core/auth/auth_store';
import { SilentErrorBoundary } from '@/core/diag/silent_error_boundary';
import { optionalComponent } from '@/core/router/optional_component';
import { useAfterFirstScreen } from '@/core/utils/use_after_first_screen';

// The call engine loads after sign-in, in its own chunk; one that could not be fetched (offline)
// is fetched when the network returns, rather than leaving the session without calls.
const CallOverlay = optionalComponent(
  async () => (await import('@/features/collaboration/chat/addons/calls/call_overlay')).default,
);

/** A call over every screen; signed out nothing is shown and the call engine is not read. */
export function CallOverlayHost() {
  const signedIn = useStore(authStore, (s) => s.status === 'authenticated');
  const drawn = useAfterFirstScreen();
  if (!signedIn || !drawn) return null;
  return (
    <SilentErrorBoundary context="Anruf">
      <CallOverlay />
    </SilentErrorBoundary>
  );
}
