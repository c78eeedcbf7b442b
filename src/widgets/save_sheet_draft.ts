import { ChangeNotifier } from '../state/change_notifier';

/** The answer of the save sheet: `save` false discards the recording. */
export interface FinishAction {
  save: boolean;
  name: string;
  notes: string;
}

/** The fields of the save sheet while it is open; the place name may still arrive into `name`. */
export class SaveSheetDraft extends ChangeNotifier {
  private _name: string;
  private _notes = '';
  private _open = true;

  constructor(
    readonly defaultName: string,
    /** Distance, duration and activity of the recording. */
    readonly summary: string,
  ) {
    super();
    this._name = defaultName;
  }

  get name(): string {
    return this._name;
  }
  get notes(): string {
    return this._notes;
  }
  get open(): boolean {
    return this._open;
  }

  setName(name: string): void {
    this._name = name;
    this.notifyListeners();
  }

  setNotes(notes: string): void {
    this._notes = notes;
    this.notifyListeners();
  }

  close(): void {
    this._open = false;
  }

  /** What "Salvar" closes the sheet with; nothing while the name is blank, and the sheet stays open. */
  saveAction(): FinishAction | null {
    const name = this._name.trim();
    return name === '' ? null : { save: true, name, notes: this._notes.trim() };
  }
}
