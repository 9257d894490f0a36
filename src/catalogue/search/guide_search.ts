import MiniSearch from 'minisearch';

import {
  dayLabel,
  type Emision,
  type Guia,
  type GuideDay,
  guideDays,
  horaDe,
} from '../models/guia_model';
import { searchWords } from './normalise';
import { MAX_QUERY_LENGTH, SEARCH } from './search_index';

/** A guide entry search found: on now or still to come, named by its day and start. */
export interface EmisionHallada {
  kind: 'emision';
  id: string;
  emision: Emision;
  /** On at the instant searched: it opens the live screen. */
  on: boolean;
  /** As the guide's tabs name it: "Hoy", "Mañana", else "miércoles 6". */
  day: string;
  /** Its start on the device's clock, "21:00". */
  time: string;
}

const asIs = (term: string) => term;

/**
 * The guide's entries by title, matched as the rest of search matches (our folding, by prefix,
 * one typo forgiven, every word required). A guide holds a week or two of entries: its own small
 * index, apart from the catalogue's, built once per guide.
 */
export class GuideSearch {
  private readonly index = new MiniSearch<{ id: number; title: string }>({
    fields: ['title'],
    tokenize: searchWords,
    processTerm: asIs,
    searchOptions: { ...SEARCH, tokenize: searchWords, processTerm: asIs },
  });
  /** What the last instant asked found, by place: a card stays the same while it stays found. */
  private seen = new Map<number, EmisionHallada>();
  private seenAt: number | undefined;
  /** Each entry's day, by its place in the guide. */
  private readonly dayOf: number[] = [];
  private readonly days: GuideDay[];

  constructor(private readonly guia: Guia) {
    this.days = guideDays(guia);
    this.days.forEach((day, d) => {
      for (let i = day.from; i < day.to; i++) this.dayOf[i] = d;
    });
    this.index.addAll(guia.emisiones.map((emision, id) => ({ id, title: emision.title })));
  }

  /**
   * The entries the query finds that have not ended at `at`, soonest first (the same title
   * airs many times: the viewer looks for the next one); none for a query of no words or too long.
   */
  search(query: string, at: number): EmisionHallada[] {
    if (query.length > MAX_QUERY_LENGTH || searchWords(query).length === 0) return [];
    const { emisiones } = this.guia;
    if (at !== this.seenAt) {
      this.seen = new Map();
      this.seenAt = at;
    }
    return this.index
      .search(query)
      .map((result) => result.id as number)
      .filter((i) => emisiones[i].fin > at)
      .sort((a, b) => a - b)
      .map((i) => {
        let found = this.seen.get(i);
        if (found === undefined) this.seen.set(i, (found = this.foundAt(i, at)));
        return found;
      });
  }

  private foundAt(i: number, at: number): EmisionHallada {
    const emision = this.guia.emisiones[i];
    return {
      kind: 'emision',
      id: 'emision:' + emision.inicio,
      emision,
      on: emision.inicio <= at,
      day: dayLabel(this.days[this.dayOf[i]], at),
      time: horaDe(emision.inicio),
    };
  }
}
