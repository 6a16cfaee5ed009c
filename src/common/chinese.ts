/** Chinese-only texts: the characters U+4E00 to U+9FA5 of a text, in order, everything else removed. */
export const chineseOnly = (text: unknown): string => (typeof text === 'string' ? text.replace(/[^\u4e00-\u9fa5]/g, '') : '');
