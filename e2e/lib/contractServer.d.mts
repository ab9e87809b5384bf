/**
 * Gives false when the path isn't a contract one, leaving it unanswered.
 */
export function contractHandler(req: unknown, res: unknown): boolean;
export function startContractServer(): Promise<{ base: string; stop(): Promise<void> }>;
