// Stands in for the parts of the auth library that serve only ways of signing in this app does
// not offer: passkeys (WebAuthn, also as a second factor) and wallet sign-in. The library's
// client creates its passkey object while it starts, so that class stays constructible; every
// call into either part says why it is missing instead of failing somewhere inside the library.
function missing(name) {
  return function () {
    throw new Error(`[supabase] ${name} is not part of this app's build`);
  };
}

/** An object whose every method says that its part of the library was left out. */
function leftOut(name) {
  return class {
    constructor() {
      return new Proxy(this, {
        get(target, property) {
          if (typeof property !== 'string' || property === 'then' || property === 'constructor') {
            return Reflect.get(target, property);
          }
          return missing(`${name} (${property})`);
        },
      });
    }
  };
}

const passkeys = missing('passkey sign-in');
const wallets = missing('wallet sign-in');

module.exports = {
  __esModule: true,
  // lib/webauthn
  WebAuthnApi: leftOut('passkey sign-in'),
  createCredential: passkeys,
  getCredential: passkeys,
  deserializeCredentialCreationOptions: passkeys,
  deserializeCredentialRequestOptions: passkeys,
  serializeCredentialCreationResponse: passkeys,
  serializeCredentialRequestResponse: passkeys,
  browserSupportsWebAuthn: () => false,
  webAuthnAbortService: { createNewAbortSignal: passkeys, cancelCeremony: () => undefined },
  // lib/web3/ethereum
  createSiweMessage: wallets,
  fromHex: wallets,
  getAddress: wallets,
  toHex: wallets,
};
