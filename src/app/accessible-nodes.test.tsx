/*
 * Feeds small pieces of HTML to `accessibleNodes` and compares the roles and names it finds, in
 * document order. The table cases go through `nodesOf`, which mounts the HTML in the document and
 * reduces the result to pairs of strings; the last case calls the function directly because it
 * also passes an element to skip. The body is emptied after each test, since ids and labels are
 * looked up in the whole document and leftovers could answer for a later case.
 */
import { afterEach, describe, expect, it } from "vitest";
import { accessibleNodes } from "./accessible-nodes.js";

function nodesOf(html: string) {
  const root = document.createElement("div");
  root.innerHTML = html;
  // `aria-labelledby` and `label[for]` are resolved through the owner document, which finds
  // attached elements only; on a detached root the "Title" and "Name" cases would lose their
  // names.
  document.body.append(root);
  return accessibleNodes(root).map(({ role, name }) => [role, name]);
}

afterEach(() => {
  document.body.innerHTML = "";
});

describe("the accessible nodes of a page", () => {
  // The labelled icon yields two nodes: the button takes "Favourite" from its content, where the
  // span reads as its label, and the walk then visits the span itself as an "img".
  it.each([
    ["a button named by its text", "<button> Save <span>now</span></button>", [["button", "Save now"]]],
    [
      "a button named by aria-label over its text",
      '<button aria-label="Close">x</button>',
      [["button", "Close"]],
    ],
    [
      "an icon button named by its labelled icon",
      '<button><span role="img" aria-label="Favourite"></span></button>',
      [
        ["button", "Favourite"],
        ["img", "Favourite"],
      ],
    ],
    [
      "aria-labelledby before aria-label",
      '<span id="t">Title</span><div role="dialog" aria-labelledby="t" aria-label="x"></div>',
      [["dialog", "Title"]],
    ],
    ["a link needs an address", '<a href="/x">Go</a><a>Not a link</a>', [["link", "Go"]]],
    [
      "inputs by type, named by their label",
      '<label>Agree <input type="checkbox"></label><input type="range" aria-label="Volume"><input id="n"><label for="n">Name</label>',
      [
        ["checkbox", "Agree"],
        ["slider", "Volume"],
        ["textbox", "Name"],
      ],
    ],
    [
      "a heading and a list",
      "<h2>Intro</h2><ul><li>One</li></ul>",
      [
        ["heading", "Intro"],
        ["list", ""],
        ["listitem", ""],
      ],
    ],
    [
      "an explicit role wins; none and presentation are no role",
      '<div role="switch" aria-checked="true">Wi-Fi</div><button role="presentation">b</button>',
      [["switch", "Wi-Fi"]],
    ],
    [
      "hidden subtrees are left out",
      '<div aria-hidden="true"><button>Hidden</button></div><button>Shown</button>',
      [["button", "Shown"]],
    ],
    [
      "a text of aria-hidden parts only reads the rest",
      '<button><span aria-hidden="true">★</span> Star</button>',
      [["button", "Star"]],
    ],
    [
      "an image by its alternative text, a decorative one not at all",
      '<img alt="Logo"><img alt="">',
      [["img", "Logo"]],
    ],
    [
      "a group named by its title",
      '<div role="group" title="Tools"><span>x</span></div>',
      [["group", "Tools"]],
    ],
  ])("%s", (_, html, expected) => {
    expect(nodesOf(html)).toEqual(expected);
  });

  it("leaves out the element it is told to skip, with what it holds", () => {
    const root = document.createElement("div");
    root.innerHTML = '<button>Kept</button><div id="layer"><button>Skipped</button></div>';
    document.body.append(root);
    // The walk returns at the skipped element before it looks at the children, so the button
    // inside is not reached.
    const nodes = accessibleNodes(root, root.querySelector("#layer"));
    expect(nodes.map((n) => n.name)).toEqual(["Kept"]);
  });
});
