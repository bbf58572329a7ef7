/** The fields of a service-account file that the app reads. */
export declare const SERVICE_ACCOUNT_FIELDS: string[];
/** The fields of a parsed service-account file that the app reads; throws for a file that is no map. */
export declare function bundledServiceAccount(json: unknown): Record<string, unknown>;
