import { chatAddons } from './chat_addons';
import { chatCryptoSlot } from './chat_crypto';
import { createAesChatCrypto } from './chat_crypto_aes';

// Bubbles decrypt while rendering, so the cipher comes with the chat's first chunk; every
// screen and sheet below loads its own code on first use.
chatCryptoSlot.set(createAesChatCrypto());

chatAddons.sheets.securityCode = (channelId) =>
  void import('./chat_security_code_sheet').then((m) => m.showSecurityCodeSheet(channelId));
