// Feedback as sent by the client: one JSON text per submission.
import type { Db } from './database';
import type { FeedbackTable } from './schema';

export async function insertFeedback(db: Db, row: FeedbackTable): Promise<void> {
  await db.insertInto('feedback').values(row).execute();
}
