import { QuickStartCategoryRecord, SessionRecord } from '../types';
import { session } from './videos';

// The nine Language Tessarel levels (English US categories 10 to 18).
const LEVELS = [
  'Sparking Imitation',
  'Animal Noises',
  'Basic Word Labels',
  'First Action Words',
  'Putting Sentences Together (Carrier Phrases)',
  'More Action Words',
  'Modifiers',
  'Chunking With Phrases',
  'Conversational Skills',
];

/** The preselected videos of the catalogue, two per level. */
export const quickstartSessions: SessionRecord[] = [];

export const quickstarts: QuickStartCategoryRecord[] = LEVELS.map((title, index) => {
  const ids = [1, 2].map((part) => {
    const record = session(
      5001 + index * 2 + (part - 1),
      null,
      `${title} ${part}`,
      part === 1 ? 'words4' : 'mixed3',
      index,
    );
    record.description = `Level ${index + 1}, video ${part}.`;
    quickstartSessions.push(record);
    return record.id;
  });
  return { id: 10 + index, categoryOrder: index + 1, sessionIds: ids };
});
