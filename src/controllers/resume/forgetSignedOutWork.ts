import { dropAllDrafts } from '../drafts/draftShelf';
import { dropAllAnswers } from '../offline/answerShelf';
import { forgetWorkMarks } from './workMarks';

/** What the phone kept of the signed-in user's day goes with the sign-out. */
export async function forgetSignedOutWork(): Promise<void> {
  await Promise.all([forgetWorkMarks(), dropAllDrafts(), dropAllAnswers()]);
}
