/** The focus handle of a text field: focus can be asked for before the field is drawn. */
export class FocusNode {
  private _element: HTMLElement | null = null;
  private _wantsFocus = false;
  private _disposed = false;

  /** Ref callback for the field's element. */
  readonly attach = (element: HTMLElement | null): void => {
    this._element = element;
    if (element && this._wantsFocus) this._focusNow();
  };

  get hasFocus(): boolean {
    return this._element !== null && this._element.ownerDocument.activeElement === this._element;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  requestFocus(): void {
    if (this._disposed) return;
    this._wantsFocus = true;
    this._focusNow();
  }

  /** Called by the field once it can take focus (after it became visible). */
  applyPendingFocus(): void {
    if (this._wantsFocus) this._focusNow();
  }

  unfocus(): void {
    this._wantsFocus = false;
    if (this.hasFocus) this._element!.blur();
  }

  dispose(): void {
    this.unfocus();
    this._disposed = true;
    this._element = null;
  }

  private _focusNow(): void {
    const el = this._element;
    if (!el) return;
    el.focus({ preventScroll: true });
    if (this.hasFocus) this._wantsFocus = false;
  }
}
