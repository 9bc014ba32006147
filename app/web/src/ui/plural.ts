/** A count with its noun in singular or plural: "1 Korrektur", "2 Korrekturen", "0 Korrekturen". */
export const countOf = (n: number, one: string, many: string): string => `${n} ${n === 1 ? one : many}`;
