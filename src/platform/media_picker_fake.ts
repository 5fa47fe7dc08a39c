/*
 * Stands in for the system picker: each call records its request, then takes the oldest queued
 * answer, so answers must be queued in the order of the calls.
 */
import type { ImageOptions, MediaPicker, MediaSource, PickedFile } from './media_picker';

/** Answers with what a test queued: files, a cancel (empty) or an error. */
export class FakeMediaPicker implements MediaPicker {
  readonly requests: (ImageOptions | { video: MediaSource })[] = [];
  private readonly answers: (PickedFile[] | Error)[] = [];

  queue(answer: PickedFile[] | Error): void {
    this.answers.push(answer);
  }

  async pickImages(options: ImageOptions): Promise<PickedFile[]> {
    this.requests.push(options);
    return this.next();
  }

  async pickVideo(source: MediaSource): Promise<PickedFile | null> {
    this.requests.push({ video: source });
    return (await this.next())[0] ?? null;
  }

  private async next(): Promise<PickedFile[]> {
    // With nothing queued a call counts as a cancel: pickImages gives [] and pickVideo gives null.
    const answer = this.answers.shift() ?? [];
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
