/*
 * Leads a new learner through a local step counter that runs 0, 1, 2 and has no way back. What is
 * entered goes into the profile through `api` as each choice is made, not collected for the end,
 * so leaving early keeps what was already chosen. The flow does not navigate itself: it ends by
 * calling `onDone` with the place to go next, and the caller takes over from there.
 */
import { useState } from 'react';
import type { StoreApi } from '../state/store';
import type { Greeting } from './welcome';

/**
 * `as const` turns the values into the key type of `MINUTE_LINES`, so adding a number here without
 * a line for it fails to compile.
 */
const MINUTES = [5, 10, 20] as const;
const MINUTE_LINES: Record<(typeof MINUTES)[number], string> = {
  5: 'Kurz und regelmäßig — eine Lektion in einigen Tagen.',
  10: 'Der übliche Takt — etwa eine Lektion in zwei Tagen.',
  20: 'Zügig — fast jeden Tag eine Lektion.',
};

/**
 * Three short screens at the first start: the name (or none), the daily minutes, and whether the
 * learner knows some Chinese already. Every screen can be skipped; nothing is asked twice.
 */
export function WelcomeFlow(props: {
  api: StoreApi;
  greeting: Greeting;
  /**
   * `einstufung` is passed only by the second button of the last screen; the other ways out,
   * skipping included, pass `start`.
   */
  onDone(next: 'start' | 'einstufung'): void;
}) {
  const { api, greeting, onDone } = props;
  const [step, setStep] = useState(0);
  // The typed text stays local until the first screen is left, so the profile is not written on
  // every keystroke.
  const [name, setName] = useState('');
  // Read from the profile and not held here, so the option shown as picked is the stored one. If
  // the stored value is not 5, 10 or 20, no option is marked.
  const minutes = api.state.profile.minutesPerDay;

  // Trims first and cuts to 40 characters afterwards, so leading blanks do not use up the length:
  // `"  Mei "` is stored as `"Mei"`. Input of blanks alone is stored as the empty name, the same
  // as going on without one.
  const saveName = () => api.setProfile({ name: name.trim().slice(0, 40) });

  return (
    <section className="vr-screen vr-welcome" aria-labelledby="vr-welcome-title">
      <p className="vr-eyebrow">Willkommen · {step + 1} von 3</p>
      <div className="vr-steps-strip" aria-hidden="true">
        {[0, 1, 2].map((i) => (
          <span
            key={i}
            className={
              i < step ? 'vr-mark vr-mark--done' : i === step ? 'vr-mark vr-mark--current' : 'vr-mark'
            }
          />
        ))}
      </div>
      {step === 0 && (
        <div className="vr-card vr-welcome__card">
          <p className="vr-welcome__hello" lang="zh">
            {greeting.hanzi}
          </p>
          <p className="vr-muted">
            {greeting.pinyin} · {greeting.de}
          </p>
          <h1 id="vr-welcome-title">Schön, dass du da bist.</h1>
          <p>
            Virelo führt dich in kurzen Lektionen vom ersten Wort bis HSK 3 — mit vu, deiner Lehrerin, die
            zuhört, erklärt und mit dir spricht.
          </p>
          <label className="vr-field">
            <span>Wie dürfen wir dich nennen? (freiwillig)</span>
            <input
              value={name}
              maxLength={40}
              autoComplete="given-name"
              placeholder="Vorname"
              onChange={(e) => setName(e.target.value)}
              onKeyDown={(e) => {
                // The field is not inside a form, so Enter would do nothing without this; it
                // repeats what the "Weiter" button does.
                if (e.key === 'Enter') {
                  saveName();
                  setStep(1);
                }
              }}
            />
          </label>
          <button
            className="vr-button--primary vr-button--wide"
            onClick={() => {
              saveName();
              setStep(1);
            }}
          >
            Weiter
          </button>
          <button
            className="vr-button--plain vr-button--wide"
            onClick={() => {
              // Stores the empty name outright, so text already typed into the field is discarded
              // and not saved.
              api.setProfile({ name: '' });
              setStep(1);
            }}
          >
            Ohne Namen weiter
          </button>
        </div>
      )}
      {step === 1 && (
        <div className="vr-card vr-welcome__card">
          <h1 id="vr-welcome-title">Wie viel Zeit hast du am Tag?</h1>
          <p>Du kannst das jederzeit im Profil ändern.</p>
          <div className="vr-options">
            {MINUTES.map((k) => (
              <button
                key={k}
                className={k === minutes ? 'vr-option vr-option--picked' : 'vr-option'}
                aria-pressed={k === minutes}
                onClick={() => api.setProfile({ minutesPerDay: k })}
              >
                <strong>{k} Minuten</strong>
                <span className="vr-option__line">{MINUTE_LINES[k]}</span>
              </button>
            ))}
          </div>
          <button className="vr-button--primary vr-button--wide" onClick={() => setStep(2)}>
            Weiter
          </button>
        </div>
      )}
      {step === 2 && (
        <div className="vr-card vr-welcome__card">
          <h1 id="vr-welcome-title">Kannst du schon etwas Chinesisch?</h1>
          <p>
            Dann zeigt dir eine kurze Einstufung (etwa fünf Minuten), wo du einsteigst. Sonst beginnst du mit
            der ersten Lektion: Begrüßen und Vorstellen.
          </p>
          <button className="vr-button--primary vr-button--wide" onClick={() => onDone('start')}>
            Nein, ich fange von vorn an
          </button>
          <button className="vr-button vr-button--wide" onClick={() => onDone('einstufung')}>
            Ja, ein wenig — Einstufung machen
          </button>
        </div>
      )}
      {step < 2 && (
        <button
          className="vr-button--plain vr-button--wide"
          onClick={() => {
            // No name given: the home screen greets without one.
            if (step === 0) api.setProfile({ name: name.trim().slice(0, 40) });
            // From the second screen nothing needs saving here: the name was stored on leaving the
            // first one, and a choice of minutes is stored at the click.
            onDone('start');
          }}
        >
          Überspringen
        </button>
      )}
    </section>
  );
}
