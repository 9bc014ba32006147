/*
 * Shows a computed forecast with its band, its range and advice for the days that remain. It
 * calculates no score itself: it picks texts by comparing the prediction with the result, by the
 * band and by the days left.
 */
import { roundHalfUp } from '../engine/round';
import { dayWord, germanDate } from './examDate';
import type { ExamForecast } from './paper';

/**
 * Typed by the band, so a new band without a colour here does not compile.
 */
const BAND_PILL: Record<ExamForecast['band'], string> = {
  sicher: 'vr-pill--green',
  bereit: 'vr-pill--green',
  knapp: 'vr-pill--gold',
  'nicht bereit': 'vr-pill--red',
};

export function ForecastCard({
  forecast,
  lastScore,
  lastAt,
  daysLeft,
  score,
  readiness,
}: {
  forecast: ExamForecast;
  /**
   * The line about the last run appears only when both this and lastAt are given; a score of 0
   * still counts as given.
   */
  lastScore?: number;
  lastAt?: number;
  /**
   * null and negative values hide the line about the date, while 0 has its own text for the exam
   * day.
   */
  daysLeft: number | null;
  /** The score of the result the forecast starts from, and the readiness it weighs in. */
  score: number;
  readiness: number;
}) {
  // Decides between keeping the pace and suggesting a later date; 'knapp' counts as not ready.
  const ready = forecast.band === 'sicher' || forecast.band === 'bereit';
  return (
    <div className="vr-card">
      <div className="vr-card__head">
        <h2>Prognose</h2>
        <span className={BAND_PILL[forecast.band]}>{forecast.band}</span>
      </div>
      <p>
        <strong>≈ {forecast.predictedScore}</strong> / 200 Punkte
      </p>
      <p>
        Bandbreite {forecast.interval.low}–{forecast.interval.high} Punkte
      </p>
      {forecast.predictedScore !== score && (
        <p className="vr-small">
          Die Prognose rechnet auch deinen Lernstand ein ({roundHalfUp(readiness * 100)} % bereit).
        </p>
      )}
      {lastScore !== undefined && lastAt !== undefined && (
        <p>
          Letzte Simulation: {lastScore} Punkte am {germanDate(lastAt)}
        </p>
      )}
      <p>{forecast.note}</p>
      {daysLeft !== null && daysLeft >= 0 && (
        <p>
          {daysLeft === 0
            ? 'Termin heute: Ausruhen bringt jetzt mehr als eine neue Lektion.'
            : `Noch ${daysLeft} ${dayWord(daysLeft)}${
                ready
                  ? ' – Tempo halten und die Schwachstellen wiederholen.'
                  : ' – täglich 20 Minuten Schwachstellen; ein späterer Termin wäre realistischer.'
              }`}
        </p>
      )}
      <p className="vr-muted">Konfidenz: {forecast.confidence}</p>
    </div>
  );
}
