// On the phone the whole bundle is bytecode mapped at start: there is no later chunk.
export function provideLaterChunk(): void {}
