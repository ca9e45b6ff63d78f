// What assistive technology sees on a page: each element with an accessible role, that
// role, and the name it is read by. The browser computes this tree but does not hand it
// to pages, so the common rules are followed here: an explicit role before the element's
// own, and a name from aria-labelledby, aria-label, a label, alternative text or a title,
// else from the content for the roles that take their name from it.

export interface AccessibleNode {
  element: Element;
  role: string;
  name: string;
}

// Roles that mean "no role of its own".
const NO_ROLES = new Set(["none", "presentation", "generic"]);

// Roles named by their content when nothing else names them.
const NAMED_BY_CONTENT = new Set([
  "button",
  "cell",
  "checkbox",
  "columnheader",
  "heading",
  "link",
  "menuitem",
  "menuitemcheckbox",
  "menuitemradio",
  "option",
  "radio",
  "row",
  "rowheader",
  "switch",
  "tab",
  "tooltip",
  "treeitem",
]);

const TAG_ROLES: Readonly<Record<string, string>> = {
  BUTTON: "button",
  SUMMARY: "button",
  TEXTAREA: "textbox",
  H1: "heading",
  H2: "heading",
  H3: "heading",
  H4: "heading",
  H5: "heading",
  H6: "heading",
  UL: "list",
  OL: "list",
  LI: "listitem",
  TABLE: "table",
  TR: "row",
  TH: "columnheader",
  TD: "cell",
  DIALOG: "dialog",
  FIELDSET: "group",
  PROGRESS: "progressbar",
  HR: "separator",
  NAV: "navigation",
  MAIN: "main",
};

const INPUT_ROLES: Readonly<Record<string, string>> = {
  button: "button",
  submit: "button",
  reset: "button",
  image: "button",
  checkbox: "checkbox",
  radio: "radio",
  range: "slider",
  number: "spinbutton",
  hidden: "",
};

/** The element's role: its explicit one (the first word of "role"), else its element's own, else "". */
export function roleOf(element: Element): string {
  const explicit = element.getAttribute("role")?.trim().split(/\s+/)[0];
  if (explicit) return NO_ROLES.has(explicit) ? "" : explicit;
  const tag = element.tagName.toUpperCase();
  if (tag === "A" || tag === "AREA") return element.hasAttribute("href") ? "link" : "";
  if (tag === "INPUT")
    return INPUT_ROLES[(element.getAttribute("type") ?? "text").toLowerCase()] ?? "textbox";
  if (tag === "SELECT") {
    const size = Number(element.getAttribute("size") ?? "0");
    return element.hasAttribute("multiple") || size > 1 ? "listbox" : "combobox";
  }
  if (tag === "IMG") return element.getAttribute("alt") === "" ? "" : "img";
  return TAG_ROLES[tag] ?? "";
}

/** Whether the element and what it holds are kept from assistive technology. */
function isHidden(element: Element): boolean {
  if (element.getAttribute("aria-hidden") === "true" || element.hasAttribute("hidden")) return true;
  const tag = element.tagName.toUpperCase();
  return tag === "SCRIPT" || tag === "STYLE" || tag === "TEMPLATE";
}

const squash = (text: string) => text.replace(/\s+/g, " ").trim();

/** The text of a subtree as it is read: labelled descendants by their label, hidden ones not at all. */
function contentText(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? "";
  if (!(node instanceof Element) || isHidden(node)) return "";
  const label = node.getAttribute("aria-label");
  if (label?.trim()) return ` ${label} `;
  if (node.tagName.toUpperCase() === "IMG") return ` ${node.getAttribute("alt") ?? ""} `;
  let text = "";
  for (const child of node.childNodes) text += contentText(child);
  // Block boxes separate their words.
  return ` ${text} `;
}

function labelText(element: Element): string {
  const document = element.ownerDocument;
  const parts: string[] = [];
  const id = element.getAttribute("id");
  if (id)
    for (const label of document.querySelectorAll(`label[for="${CSS.escape(id)}"]`))
      parts.push(contentText(label));
  const wrapping = element.closest("label");
  if (wrapping) parts.push(contentText(wrapping));
  return squash(parts.join(" "));
}

/** The name the element is read by ("" for none). */
export function nameOf(element: Element, role: string = roleOf(element)): string {
  const labelledBy = element.getAttribute("aria-labelledby");
  if (labelledBy) {
    const document = element.ownerDocument;
    const text = squash(
      labelledBy
        .split(/\s+/)
        .map((id) => {
          const target = document.getElementById(id);
          return target ? contentText(target) : "";
        })
        .join(" "),
    );
    if (text) return text;
  }
  const label = element.getAttribute("aria-label");
  if (label?.trim()) return squash(label);
  const tag = element.tagName.toUpperCase();
  if (tag === "INPUT" || tag === "SELECT" || tag === "TEXTAREA") {
    const type = (element.getAttribute("type") ?? "").toLowerCase();
    if (tag === "INPUT" && (type === "button" || type === "submit" || type === "reset"))
      return squash(element.getAttribute("value") ?? "");
    const labelled = labelText(element);
    if (labelled) return labelled;
  }
  if (tag === "IMG") {
    const alt = element.getAttribute("alt");
    if (alt?.trim()) return squash(alt);
  }
  if (NAMED_BY_CONTENT.has(role)) {
    const text = squash(contentText(element));
    if (text) return text;
  }
  return squash(element.getAttribute("title") ?? "");
}

/**
 * The elements under `root` (itself included) that have an accessible role, in
 * document order, with their role and name; hidden subtrees and `skip` are left out.
 */
export function accessibleNodes(root: Element, skip?: Element | null): AccessibleNode[] {
  const nodes: AccessibleNode[] = [];
  const visit = (element: Element) => {
    if (element === skip || isHidden(element)) return;
    const role = roleOf(element);
    if (role !== "") nodes.push({ element, role, name: nameOf(element, role) });
    for (const child of element.children) visit(child);
  };
  visit(root);
  return nodes;
}
