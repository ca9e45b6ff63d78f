// Class rules the layout views share: rules about an element's children, which an
// inline style cannot express. Added to the document once, on first use.
const added = new Set<string>();

export function classRule(className: string, rule: string): string {
  if (typeof document !== "undefined" && !added.has(className)) {
    added.add(className);
    const style = document.createElement("style");
    style.dataset.veskRule = className;
    style.textContent = rule;
    document.head.appendChild(style);
  }
  return className;
}
