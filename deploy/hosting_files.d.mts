export declare function headersFile(paths: Iterable<string>): string;
export declare function firebaseHosting(): Record<string, unknown>;
export declare function firebaseJson(): string;
export declare function nginxConf(): string;
