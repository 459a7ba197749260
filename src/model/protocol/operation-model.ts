/** Mode of the feedback form page. */
export class OperationModel {
  static readonly edit = new OperationModel('edit');
  static readonly preview = new OperationModel('preview');
  static readonly values: readonly OperationModel[] = [OperationModel.edit, OperationModel.preview];

  private constructor(readonly name: 'edit' | 'preview') {}

  toString(): string {
    return `OperationModel.${this.name}`;
  }
}
