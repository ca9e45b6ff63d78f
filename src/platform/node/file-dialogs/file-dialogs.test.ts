/*
 * Checks the command lines and variables built for the dialog programs, and the lookup's answer
 * when there is none, without opening a dialog.
 */
import { describe, expect, it } from "vitest";
import { findFileDialogs } from "./file-dialogs";
import { osascript } from "./osascript";
import { powershell } from "./powershell";

// A title an app might give, written to break out of a script if it were pasted into one.
const HOSTILE = `x" & (do shell script "touch /tmp/p") & "'; Remove-Item C:\\ -Recurse; '`;

describe("the system's file dialog programs", () => {
  it("AppleScript gets the app's values as arguments, never as script text", () => {
    const { args } = osascript.open({
      multiple: true,
      title: HOSTILE,
      fileType: "custom",
      extensions: ["pdf"],
    });
    // Keeps only the arguments that follow an "-e", which are the script's lines; the values come
    // after the last pair.
    const script = args.filter((_, i) => args[i - 1] === "-e").join("\n");
    expect(script).not.toContain(HOSTILE);
    // Title, "1" for several files, two empty places, then the extensions.
    expect(args.slice(-5)).toEqual([HOSTILE, "1", "", "", "pdf"]);
  });

  it("PowerShell gets them in environment variables", () => {
    const { args, env } = powershell.save({
      title: HOSTILE,
      fileName: "a.txt",
      fileType: "image",
      extensions: [],
    });
    expect(args.join(" ")).not.toContain(HOSTILE);
    expect(env).toMatchObject({
      VESK_DIALOG_TITLE: HOSTILE,
      VESK_DIALOG_NAME: "a.txt",
      VESK_DIALOG_KIND: "save",
    });
    expect(env?.VESK_DIALOG_FILTER).toMatch(/^Images\|\*\.png;\*\.PNG;/);
  });

  it("a system without a dialog program has none", () => {
    // Linux has programs to try but none on this PATH; aix has no list at all.
    expect(findFileDialogs({ PATH: "/nonexistent" }, "linux")).toBeNull();
    expect(findFileDialogs({ PATH: "/usr/bin" }, "aix")).toBeNull();
  });
});
