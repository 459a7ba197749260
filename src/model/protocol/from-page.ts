/** Where the feedback form page was opened from. */
export class FromPage {
  static readonly feedback = new FromPage('feedback');
  static readonly detection = new FromPage('detection');
  static readonly values: readonly FromPage[] = [FromPage.feedback, FromPage.detection];

  private constructor(readonly name: 'feedback' | 'detection') {}

  toString(): string {
    return `FromPage.${this.name}`;
  }
}
