/**
 * Types the JavaScript helper: a port in, variable names mapped to addresses out.
 */
export function fakeServiceAddresses(port: number | string): Record<string, string>;
