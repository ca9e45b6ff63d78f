// Input made by the page itself, for launches where nothing drives the browser from
// outside. The events are the ones a browser sends for a mouse and a keyboard, in the
// same order, at the element under the point; they are not trusted (`isTrusted` false),
// so anything that checks that, or default actions the browser performs only for real
// input, behaves differently than for a user.

export interface Point {
  x: number;
  y: number;
}

/** How the harness's actions reach the page. */
export interface InputDriver {
  /** "trusted" for the browser's own input, "synthetic" for events made by the page. */
  readonly kind: "trusted" | "synthetic";
  tap(at: Point): Promise<void>;
  longPress(at: Point, ms: number): Promise<void>;
  hover(at: Point): Promise<void>;
  /** Types into the focused element, character after character. */
  type(text: string): Promise<void>;
}

const FOCUSABLE = "input, textarea, select, button, a[href], [tabindex], [contenteditable]";

export function createSyntheticInput(doc: Document = document): InputDriver {
  let hovered: Element | null = null;
  const view = doc.defaultView;

  const pointer = (type: string, target: Element, at: Point, buttons: number) => {
    const init: PointerEventInit = {
      bubbles: !type.endsWith("enter") && !type.endsWith("leave"),
      cancelable: true,
      composed: true,
      clientX: at.x,
      clientY: at.y,
      // Pointer events that change no button say so with -1; mouse events always name one.
      button: type.startsWith("pointer") && !type.endsWith("down") && !type.endsWith("up") ? -1 : 0,
      buttons,
      view,
      pointerId: 1,
      pointerType: "mouse",
      isPrimary: true,
    };
    const event =
      type.startsWith("pointer") && typeof PointerEvent === "function"
        ? new PointerEvent(type, init)
        : new MouseEvent(type, init);
    return target.dispatchEvent(event);
  };

  const targetAt = (at: Point): Element => {
    const target = doc.elementFromPoint(at.x, at.y);
    if (target === null) throw new Error(`Nothing on the page at (${at.x}, ${at.y})`);
    return target;
  };

  const moveTo = (at: Point): Element => {
    const target = targetAt(at);
    if (target !== hovered) {
      if (hovered?.isConnected) {
        for (const type of ["pointerout", "pointerleave", "mouseout", "mouseleave"])
          pointer(type, hovered, at, 0);
      }
      for (const type of ["pointerover", "pointerenter", "mouseover", "mouseenter"])
        pointer(type, target, at, 0);
      hovered = target;
    }
    pointer("pointermove", target, at, 0);
    pointer("mousemove", target, at, 0);
    return target;
  };

  const press = (at: Point): Element => {
    const target = moveTo(at);
    const pointerGoes = pointer("pointerdown", target, at, 1);
    const mouseGoes = pointerGoes && pointer("mousedown", target, at, 1);
    // A real press moves the focus to what it pressed, unless the page prevented that.
    if (mouseGoes) {
      const focusable = target.closest(FOCUSABLE);
      if (focusable instanceof HTMLElement) focusable.focus();
      else (doc.activeElement as HTMLElement | null)?.blur?.();
    }
    return target;
  };

  const release = (pressed: Element, at: Point) => {
    const target = targetAt(at);
    pointer("pointerup", target, at, 0);
    pointer("mouseup", target, at, 0);
    // A click goes to what both the press and the release were on.
    if (pressed === target || pressed.contains(target) || target.contains(pressed)) {
      pointer("click", pressed.contains(target) ? target : pressed, at, 0);
    }
  };

  return {
    kind: "synthetic",
    async tap(at) {
      release(press(at), at);
    },
    async longPress(at, ms) {
      const pressed = press(at);
      await new Promise((resolve) => setTimeout(resolve, ms));
      release(pressed, at);
    },
    async hover(at) {
      moveTo(at);
    },
    async type(text) {
      for (const character of text) typeCharacter(doc, character);
    },
  };
}

function typeCharacter(doc: Document, character: string): void {
  const target = (doc.activeElement ?? doc.body) as HTMLElement;
  const key = character === "\n" ? "Enter" : character;
  const init: KeyboardEventInit = { key, bubbles: true, cancelable: true, composed: true };
  const goes = target.dispatchEvent(new KeyboardEvent("keydown", init));
  if (goes && (character !== "\n" || target instanceof HTMLTextAreaElement || target.isContentEditable)) {
    insertText(doc, target, character);
  }
  target.dispatchEvent(new KeyboardEvent("keyup", init));
}

/** Inserts at the selection as the editing engine does; by hand where the engine cannot. */
function insertText(doc: Document, target: HTMLElement, text: string): void {
  if (typeof doc.execCommand === "function" && doc.execCommand("insertText", false, text)) return;
  if (!(target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement)) return;
  const start = target.selectionStart ?? target.value.length;
  const end = target.selectionEnd ?? start;
  const value = target.value.slice(0, start) + text + target.value.slice(end);
  // The prototype's setter, so that a view tracking the value sees the change as the user's.
  const setter = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(target), "value")?.set;
  if (setter) setter.call(target, value);
  else target.value = value;
  target.setSelectionRange(start + text.length, start + text.length);
  target.dispatchEvent(new InputEvent("input", { bubbles: true, inputType: "insertText", data: text }));
}
