/** A JSON object of a JWT: its header or its claims. */
export type JwtPart = Record<string, string | number>;

/** RS256 JSON Web Tokens (RSASSA-PKCS1-v1_5 with SHA-256, RFC 7515 compact form). */
export interface JwtSigner {
  /**
   * The signed token "header.claims.signature", each part base64url without
   * padding, signed with the PEM private key (PKCS #8 or PKCS #1). The header
   * is given whole ("alg": "RS256" included). Rejects when the key cannot sign.
   */
  signRs256(header: JwtPart, claims: JwtPart, privateKeyPem: string): Promise<string>;
}
