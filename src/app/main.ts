/** The entry point; the shell fills it in. */
export async function main(): Promise<void> {}
