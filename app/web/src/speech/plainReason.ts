// The dialog client's reasons in words for the learner: the client names the transport
// ("Proxy", "JSON", HTTP codes); the screens say what it means.
const SERVICE = 'Der Dienst der Lehrerin';

export function plainServiceReason(reason: string): string {
  if (reason.startsWith('Proxy nicht erreichbar')) return `${SERVICE} läuft nicht oder ist nicht erreichbar.`;
  if (reason === 'Antwort des Proxys ist kein JSON.') return `${SERVICE} hat unverständlich geantwortet.`;
  if (reason.startsWith('Der Proxy verlangt ein App-Token')) {
    return `${SERVICE} lässt diese App nicht zu: Der App-Schlüssel fehlt oder passt nicht.`;
  }
  const http = /^(?:Proxy antwortet )?HTTP (\d+)$/.exec(reason);
  if (http) return `${SERVICE} meldet einen Fehler (HTTP ${http[1]}).`;
  return reason;
}

/** A reason to stand inside parentheses: without its closing full stop. */
export function innerReason(reason: string): string {
  return plainServiceReason(reason).replace(/\.$/, '');
}
