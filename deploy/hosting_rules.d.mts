export declare const SECURITY_HEADERS: Readonly<Record<string, string>>;
export declare const IMMUTABLE: string;
export declare const REVALIDATE: string;
export interface CacheRule {
  readonly name: string;
  readonly pattern?: RegExp;
  readonly nginxLocation?: string;
  readonly firebaseRegex?: string;
  readonly paths?: readonly string[];
  readonly cacheControl: string;
}
export declare const CACHE_RULES: readonly CacheRule[];
export declare const DEFAULT_CACHE_CONTROL: string;
export declare const COMPRESSED_EXTENSIONS: readonly string[];
export declare const COMPRESSION_MIN_BYTES: number;
export declare function cacheControlFor(pathname: string): string;
export declare function headersFor(pathname: string): Record<string, string>;
