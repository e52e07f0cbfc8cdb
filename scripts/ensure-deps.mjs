// Installs what the project needs before `npm start` and `npm test`: the npm packages when
// node_modules does not hold what package-lock.json names, and (with --browser) the system
// Chromium that the browser tests drive and a font for Chinese texts, without which Chromium
// draws them as empty boxes. Plain JavaScript, since it runs before any package is there.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";

/**
 * True when node_modules holds what package-lock.json names. npm keeps its own record of what it
 * installed in node_modules/.package-lock.json (after `npm ci` as after `npm install`), so this
 * needs no stamp of ours: a package whose version differs, or a required one that is missing,
 * means install again. Optional packages may be absent (those of other platforms never install).
 */
function packagesInstalled() {
  const lock = readJson("package-lock.json");
  const installed = readJson("node_modules/.package-lock.json");
  if (!lock?.packages || !installed?.packages) return false;
  return Object.entries(lock.packages).every(([path, entry]) => {
    if (path === "") return true;
    const present = installed.packages[path];
    if (!present) return entry.optional === true;
    return present.version === entry.version;
  });
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return undefined;
  }
}

function run(command, args) {
  const result = spawnSync(command, args, { stdio: "inherit" });
  if (result.status !== 0) {
    console.error(`"${command} ${args.join(" ")}" failed.`);
    process.exit(result.status ?? 1);
  }
}

function ensurePackages() {
  if (!existsSync("package-lock.json")) {
    console.log("Installing npm packages...");
    run("npm", ["install", "--no-fund", "--no-audit"]);
    return;
  }
  if (packagesInstalled()) return;
  console.log("Installing npm packages...");
  run("npm", ["ci", "--no-fund", "--no-audit"]);
}

function onPath(name) {
  try {
    execFileSync("which", [name], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}

let aptUpdated = false;

/** Installs Debian packages, or ends with the message when this machine cannot. */
function aptInstall(packages, message) {
  if (!onPath("apt-get")) {
    console.error(message);
    process.exit(1);
  }
  const isRoot = process.getuid?.() === 0;
  const apt = (...args) => (isRoot ? run("apt-get", args) : run("sudo", ["apt-get", ...args]));
  if (!aptUpdated) apt("update", "-qq");
  aptUpdated = true;
  apt("install", "-y", "-qq", "--no-install-recommends", ...packages);
}

function ensureChromium() {
  if (process.env.CHROMIUM_PATH || onPath("chromium") || onPath("chromium-browser")) return;
  console.log("Installing Chromium from the system's packages...");
  aptInstall(
    ["chromium"],
    "The browser tests need Chromium: install it, or set CHROMIUM_PATH to it.",
  );
}

function hasChineseFont() {
  try {
    return execFileSync("fc-list", [":lang=zh"], { encoding: "utf8" }).trim() !== "";
  } catch {
    return false;
  }
}

function ensureChineseFont() {
  if (hasChineseFont()) return;
  console.log("Installing a font for Chinese texts (fonts-noto-cjk) from the system's packages...");
  aptInstall(
    ["fonts-noto-cjk"],
    "The browser tests need a font for Chinese texts: install Noto Sans CJK (fonts-noto-cjk).",
  );
}

process.env.DEBIAN_FRONTEND = "noninteractive";
ensurePackages();
if (process.argv.includes("--browser")) {
  ensureChromium();
  ensureChineseFont();
}
