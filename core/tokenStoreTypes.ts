// What the token store offers on the phone and in the browser
// (tokenStore.ts, tokenStore.web.ts).

export interface TokenStore {
  TOKEN_KEY: string;
  readToken: () => Promise<string | null>;
  writeToken: (token: string) => Promise<void>;
  deleteToken: () => Promise<void>;
}
