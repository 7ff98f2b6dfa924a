import { createPlatformSlot } from './platform_slot';
import { keyValueStore } from './key_value_store';

/** What the app asks of the prompt. */
export interface BiometricPromptRequest {
  /** Shown by platforms that let the app explain why it asks. */
  readonly reason: string;
  /** Let the platform show its own error dialogs. */
  readonly useErrorDialogs: boolean;
  /** Keep the prompt across the app going to the background and back. */
  readonly stickyAuth: boolean;
  /** Treat the request as a sensitive transaction (explicit confirmation). */
  readonly sensitiveTransaction: boolean;
  /** False: the device credential (PIN, pattern) is accepted besides biometrics. */
  readonly biometricOnly: boolean;
}

/** The device's biometric check. */
export interface BiometricAuthenticator {
  /** Whether biometrics (or another user check) can be evaluated now. */
  canCheckBiometrics(): Promise<boolean>;
  /** Whether the device supports a user check at all. */
  isDeviceSupported(): Promise<boolean>;
  /** Shows the prompt; true when the user was verified. */
  authenticate(request: BiometricPromptRequest): Promise<boolean>;
}

/** Key-value key of the id of this app's platform credential (an id, not a secret). */
const CREDENTIAL_KEY = 'tarvossa_biometric_credential';
const PROMPT_TIMEOUT_MS = 60_000;
/** Bit "user verified" in the authenticator data's flags byte. */
const FLAG_USER_VERIFIED = 0x04;

function randomBytes(n: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(n));
}

function toBase64Url(bytes: ArrayBuffer): string {
  let s = '';
  for (const b of new Uint8Array(bytes)) s += String.fromCharCode(b);
  return btoa(s).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const b64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const raw = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4));
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

/** Authenticator data: 32 bytes relying-party hash, then the flags byte. */
function userVerified(authenticatorData: ArrayBuffer | undefined): boolean {
  if (!authenticatorData || authenticatorData.byteLength < 33) return false;
  return ((new Uint8Array(authenticatorData)[32] ?? 0) & FLAG_USER_VERIFIED) !== 0;
}

function hasWebAuthn(): boolean {
  return (
    typeof window !== 'undefined' &&
    window.isSecureContext &&
    typeof PublicKeyCredential !== 'undefined' &&
    typeof navigator.credentials?.get === 'function'
  );
}

/**
 * The browser's platform authenticator (fingerprint, face or the device PIN) over WebAuthn.
 * The check is local: the first prompt creates a credential bound to this device, later
 * prompts ask it for a user-verified assertion. Nothing leaves the device.
 */
export function createWebAuthnBiometrics(): BiometricAuthenticator {
  async function create(): Promise<boolean> {
    const credential = (await navigator.credentials.create({
      publicKey: {
        challenge: randomBytes(32),
        rp: { name: 'Tarvossa' },
        user: { id: randomBytes(16), name: 'tarvossa', displayName: 'Tarvossa' },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        timeout: PROMPT_TIMEOUT_MS,
        attestation: 'none',
      },
    })) as PublicKeyCredential | null;
    if (!credential) return false;
    const response = credential.response as AuthenticatorAttestationResponse;
    // Older engines lack getAuthenticatorData; "required" verification then stands for itself.
    const verified =
      typeof response.getAuthenticatorData === 'function'
        ? userVerified(response.getAuthenticatorData())
        : true;
    if (verified) await keyValueStore().set(CREDENTIAL_KEY, toBase64Url(credential.rawId));
    return verified;
  }

  async function assert(id: string): Promise<boolean> {
    const credential = (await navigator.credentials.get({
      publicKey: {
        challenge: randomBytes(32),
        allowCredentials: [{ type: 'public-key', id: fromBase64Url(id), transports: ['internal'] }],
        userVerification: 'required',
        timeout: PROMPT_TIMEOUT_MS,
      },
    })) as PublicKeyCredential | null;
    if (!credential) return false;
    return userVerified((credential.response as AuthenticatorAssertionResponse).authenticatorData);
  }

  async function platformAuthenticator(): Promise<boolean> {
    if (!hasWebAuthn()) return false;
    return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  }

  return {
    canCheckBiometrics: platformAuthenticator,
    async isDeviceSupported() {
      return hasWebAuthn();
    },
    async authenticate() {
      // The browser draws its own prompt and error dialogs; it offers no place for the reason text.
      // Without an authenticator of this device, no other (e.g. a roaming key) may stand in.
      if (!(await platformAuthenticator())) return false;
      const id = await keyValueStore().get(CREDENTIAL_KEY);
      return id ? assert(id) : create();
    },
  };
}

export type SimulatedBiometricAnswer = boolean | Error;

export interface SimulatedBiometrics extends BiometricAuthenticator {
  /** Every prompt shown, in order. */
  readonly prompts: BiometricPromptRequest[];
  canCheck: boolean | Error;
  supported: boolean | Error;
  /** What the next prompts answer: the user's result, or a platform failure. */
  answer: SimulatedBiometricAnswer;
}

function settle(value: boolean | Error): Promise<boolean> {
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}

/** A device whose biometric answers tests and development builds set. */
export function createSimulatedBiometrics(
  init: Partial<Pick<SimulatedBiometrics, 'canCheck' | 'supported' | 'answer'>> = {},
): SimulatedBiometrics {
  const sim: SimulatedBiometrics = {
    prompts: [],
    canCheck: init.canCheck ?? true,
    supported: init.supported ?? true,
    answer: init.answer ?? true,
    canCheckBiometrics: () => settle(sim.canCheck),
    isDeviceSupported: () => settle(sim.supported),
    authenticate(request) {
      sim.prompts.push(request);
      return settle(sim.answer);
    },
  };
  return sim;
}

export const biometricsSlot = createPlatformSlot<BiometricAuthenticator>(
  createWebAuthnBiometrics,
  createSimulatedBiometrics,
);
