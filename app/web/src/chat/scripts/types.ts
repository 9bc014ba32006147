// Dialog scripts: small graphs of teacher turns with the answers each turn expects.

/** A line the teacher says. */
export interface TeacherLine {
  hanzi: string;
  pinyin: string;
  de: string;
}

/** A suggested answer; the first option of a node is its model answer. */
export interface DialogOption {
  hanzi: string;
  pinyin: string;
  de: string;
  /** One tone (1..5, 5 neutral) per syllable of the pinyin. */
  tones: number[];
}

/** An answer a node understands. */
export interface DialogIntent {
  id: string;
  /** Texts looked for in the answer: Chinese, toneless pinyin and German. */
  patterns: string[];
  /** The node the dialog moves to. */
  next: string;
  /** Said before the next node's line. */
  ack?: TeacherLine;
}

/** A typical mistake and what the teacher says to it. */
export interface DialogCorrection {
  pattern: string;
  say: TeacherLine;
}

export interface DialogNode {
  /** Unique within the script. */
  id: string;
  teacher: TeacherLine;
  intents: DialogIntent[];
  options: DialogOption[];
  /** Said on the second miss. */
  hint?: TeacherLine;
  /** Where the dialog goes after the third miss. */
  fallbackNext?: string;
  corrections?: DialogCorrection[];
  /** Set on the node that ends the role play successfully. */
  goal?: boolean;
}

export interface DialogScript {
  lessonId: string;
  /** The teacher's role in the scene (German). */
  role: string;
  /** What the learner is to achieve (German). */
  goal: string;
  startNodeId: string;
  /** Characters the teacher may use in free conversation: the core vocabulary, then the script's extras. */
  scaffoldChars: string[];
  nodes: DialogNode[];
}

/** A written script as stored: its extra characters instead of the full character inventory. */
export interface WrittenScriptSource extends Omit<DialogScript, 'scaffoldChars'> {
  extraChars: string[];
}
