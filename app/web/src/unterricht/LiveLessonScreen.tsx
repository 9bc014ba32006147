/*
 * Collects the wish for a lesson in form state, checks it and hands it to the store, then shows
 * the resulting code as text and QR code. The form and the latest result live in this component,
 * while the list at the bottom comes from `api.anfragen` and changes when requests are made or
 * withdrawn. The price is worked out anew on each draw from kind and number of persons, so it
 * follows the choice before anything is submitted.
 */
import { useState } from 'react';
import type { ScreenProps } from '../frame/screenProps';
import { copyText } from '../platform/clipboard';
import { ChipChoice } from '../ui/ChipChoice';
import { QrCodeView } from '../ui/QrCodeView';
import {
  type AnfrageFormular,
  type Art,
  anfrageText,
  DAUER_MIN,
  EINZEL_PREIS_CENT,
  GRUPPE_MAX,
  GRUPPE_MIN,
  GRUPPE_PREIS_CENT,
  NACHRICHT_MAX,
  preisText,
  validateAnfrage,
} from './requests';
import type { LiveLessonRequest } from './types';

/** Requests for lessons with a human teacher: priced, coded and kept; nothing is sent anywhere. */
export function LiveLessonScreen({
  api,
  nav,
  copy = copyText,
}: ScreenProps & { copy?: (t: string) => Promise<boolean> }) {
  const [art, setArt] = useState<Art>('einzel');
  // Holds the group size only. It survives a switch to a single lesson and back, so the earlier
  // choice is still there.
  const [personen, setPersonen] = useState(2);
  // Empty until a day is picked; a date input reports its value as year-month-day, or as an empty
  // string while it is incomplete.
  const [datum, setDatum] = useState('');
  const [uhrzeit, setUhrzeit] = useState('17:00');
  const [nachricht, setNachricht] = useState('');
  // The messages of the last submission. Editing a field does not clear them; the next click on
  // the button does.
  const [messages, setMessages] = useState<string[]>([]);
  // The request made by the last click, shown in its own card. It is separate from the stored
  // list, which can hold many.
  const [made, setMade] = useState<LiveLessonRequest | null>(null);
  const [copied, setCopied] = useState(false);

  // Derived instead of stored, so kind and number cannot disagree: with 4 persons chosen,
  // switching to 'einzel' gives 1 and switching back gives 4 again. Both the price line and the
  // submitted form use this value.
  const teilnehmer = art === 'einzel' ? 1 : personen;
  const request = () => {
    const form: AnfrageFormular = { art, teilnehmer, datum, uhrzeit, nachricht };
    // Checking here yields the texts to show, since `anfrageErstellen` answers an invalid form
    // only with null. The current time is passed in because the check compares the date with
    // today.
    const found = validateAnfrage(form, Date.now());
    // Set even when the list is empty, which removes the messages of an earlier failed attempt.
    setMessages(found);
    if (found.length) {
      // Takes away the card of an earlier request, so its code does not stand next to messages
      // about the new one. The earlier request itself stays in the store.
      setMade(null);
      return;
    }
    // The result can be null, in which case no card appears. The same form sent twice gives the
    // same code, and the store then keeps a single entry for it.
    setMade(api.anfrageErstellen(form));
    // The button must offer copying again, since the text of the new request is not on the
    // clipboard yet.
    setCopied(false);
  };

  return (
    <section className="vr-screen vr-unterricht">
      <div className="vr-topline">
        <button className="vr-back vr-back--exit" onClick={nav.back}>
          <span aria-hidden="true">‹</span> Zurück
        </button>
        <div>
          <p className="vr-eyebrow">Unterricht</p>
          <h1>Einzel- und Gruppenunterricht</h1>
        </div>
      </div>

      <div className="vr-card">
        <h2>Was es gibt</h2>
        <ul>
          <li>
            <strong>Einzelunterricht</strong> – {EINZEL_PREIS_CENT / 100} € für {DAUER_MIN} Minuten
          </li>
          <li>
            <strong>Gruppenunterricht</strong> – {GRUPPE_PREIS_CENT / 100} € je Person, {GRUPPE_MIN}–
            {GRUPPE_MAX} Personen
          </li>
          <li>Die Lehrkraft arbeitet mit Tafel und eigenem Material.</li>
        </ul>
        <p>
          Die App erstellt hier eine <strong>Terminanfrage</strong>: Wunschtermin, Preis und ein kurzer Code.
          Bezahlt und bestätigt wird außerhalb der App — eine Video-Verbindung ist noch nicht eingebaut.
        </p>
      </div>

      <div className="vr-card">
        <h2>Wunsch</h2>
        <div className="vr-chips">
          {(['einzel', 'gruppe'] as const).map((a) => (
            <button
              key={a}
              className={art === a ? 'vr-chip vr-chip--active' : 'vr-chip'}
              aria-pressed={art === a}
              onClick={() => setArt(a)}
            >
              {a === 'einzel' ? 'Einzel' : 'Gruppe'}
            </button>
          ))}
        </div>
        {art === 'gruppe' && (
          <>
            <p className="vr-label">Wie viele Personen?</p>
            <ChipChoice<number> options={[2, 3, 4]} value={personen} onChange={setPersonen} />
          </>
        )}
        <div className="vr-row">
          <label>
            Datum <input type="date" value={datum} onChange={(e) => setDatum(e.target.value)} />
          </label>
          <label>
            Uhrzeit <input type="time" value={uhrzeit} onChange={(e) => setUhrzeit(e.target.value)} />
          </label>
        </div>
        <label className="vr-field">
          Nachricht (optional)
          <textarea
            rows={3}
            maxLength={NACHRICHT_MAX}
            placeholder="z. B. Thema, Vorkenntnisse, Wunsch zu Tafel/Übungen"
            value={nachricht}
            onChange={(e) => setNachricht(e.target.value)}
          />
        </label>
        <p>
          Preis: <strong>{preisText(art, teilnehmer)}</strong>
        </p>
        {messages.length > 0 && (
          <ul className="vr-error">
            {messages.map((m) => (
              <li key={m}>{m}</li>
            ))}
          </ul>
        )}
        <button className="vr-button--primary vr-button--wide" onClick={request}>
          Termin anfragen
        </button>
      </div>

      {made && (
        <div className="vr-card">
          <p className="vr-label">Anfrage erstellt</p>
          <p>Diesen Code an die Lehrkraft weitergeben — er enthält Termin, Art und Personenzahl:</p>
          <p className="vr-big-text vr-code">{made.id}</p>
          <QrCodeView text={made.id} size={132} />
          <button
            className="vr-button vr-button--wide"
            onClick={async () => {
              // The label changes only when the copy function answers true. Otherwise the button
              // stays as it is, and the same text can still be selected by hand in the block below
              // it.
              if (await copy(anfrageText(made))) setCopied(true);
            }}
          >
            {copied ? 'kopiert' : 'Text kopieren'}
          </button>
          <pre className="vr-code">{anfrageText(made)}</pre>
        </div>
      )}

      <div className="vr-card">
        <div className="vr-card__head">
          <h2>Meine Anfragen</h2>
          <span className="vr-pill">{api.anfragen.length}</span>
        </div>
        {api.anfragen.length === 0 ? (
          <p>Noch keine Anfrage. Oben Termin wählen und abschicken.</p>
        ) : (
          <ul className="vr-list">
            {api.anfragen.map((a) => (
              <li key={a.id}>
                <div>
                  <p>
                    {a.art === 'einzel' ? 'Einzel' : `Gruppe (${a.teilnehmer})`} · {a.datum} · {a.uhrzeit}
                  </p>
                  <p className="vr-muted">{preisText(a.art, a.teilnehmer)} · offen</p>
                </div>
                <button className="vr-chip" onClick={() => api.anfrageZurueckziehen(a.id)}>
                  zurückziehen
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </section>
  );
}
