/**
 * Types the kernel build script for TypeScript; `setup` shares `buildReliefKernel`'s signature.
 */
export function buildReliefKernel(): Promise<void>;
export const setup: typeof buildReliefKernel;
