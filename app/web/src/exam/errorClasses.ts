// The error class of each exam item kind, kept apart from the paper builder so that the store
// can record exam answers without the builder's code.

/** Error class written into the attempts of a wrong answer of each kind. */
export function errorClassOfKind(kind: string): string {
  switch (kind) {
    case 'hoeren-ton':
    case 'zeichen-pinyin':
      return 'ton-falsch';
    case 'hoeren-bedeutung':
    case 'lesen-verstehen':
      return 'verstehen';
    case 'lesen-satz':
    case 'grammatik-muster':
      return 'grammatik-muster';
    default:
      return 'wortschatz-luecke';
  }
}
