/** Current time in Unix milliseconds; injectable so expiry rules can be tested. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();
