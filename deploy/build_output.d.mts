export declare function precompress(dir: string): Promise<number>;
export declare function writeHeadersFile(dir: string): Promise<void>;
