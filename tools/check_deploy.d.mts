export declare function transportProblem(address: string | URL): string | null;
export declare function checkDeployment(address: string): Promise<string[]>;
