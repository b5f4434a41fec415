// Reading the server's reset frames off a raw socket in the benchmarks.

/** Whether a reset frame's text ends its listener's reset: a large reset comes in parts, each but the last marked "more". */
export const lastPart = (frame: string): boolean => !/^\{"t":"reset(-part)?","id":\d+,"more":true/.test(frame);
