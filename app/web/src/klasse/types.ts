/**
 * Plain data for class mode: a ClassReport goes from pupil to teacher, an Assignment the other
 * way, and a KlasseRecord collects both on the teacher's side.
 */
export interface Schwachstellen {
  ton: number;
  strichfolge: number;
  wortschatz: number;
  hoeren: number;
}

export interface ClassReport {
  v: 1;
  typ: 'bericht';
  name: string;
  klasse: string;
  stufe: number;
  abgeschlossen: number;
  gesamt: number;
  woerter: number;
  zeichen: number;
  /**
   * A fraction, multiplied by 100 for display; null means no speaking results, not 0.
   */
  tonScore: number | null;
  schwachstellen: Schwachstellen;
  zeitpunkt: number;
  einheiten?: string[];
}

export interface Assignment {
  v: 1;
  typ: 'auftrag';
  klasse: string;
  einheitId: string;
  titel: string;
  notiz: string;
  zeitpunkt: number;
}

export interface PupilEntry {
  id: string;
  name: string;
  bericht: ClassReport;
  empfangenAm: number;
}

export interface KlasseRecord {
  id: string;
  name: string;
  code: string;
  createdAt: number;
  schueler: PupilEntry[];
  auftraege: Assignment[];
}

export interface JoinedClass {
  code: string;
  name: string;
  beigetretenAm: number;
}
