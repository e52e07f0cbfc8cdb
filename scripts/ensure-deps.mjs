// Installs what the project needs before `npm start` and `npm test`: the npm packages when they
// are missing or older than package-lock.json, and (with --browser) the system Chromium that the
// browser tests drive and a font for Chinese texts, without which Chromium draws them as empty
// boxes. Plain JavaScript, since it runs before any package is there.
import { execFileSync, spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";

const STAMP = "node_modules/.kelmora-install-stamp";

function lockDigest() {
  const hash = createHash("sha256");
  for (const file of ["package.json", "package-lock.json"]) {
    if (existsSync(file)) hash.update(readFileSync(file));
  }
  return hash.digest("hex");
}

function run(command, args) {
  const result = spawnSync(command, args, { stdio: "inherit" });
  if (result.status !== 0) {
    console.error(`"${command} ${args.join(" ")}" failed.`);
    process.exit(result.status ?? 1);
  }
}

function ensurePackages() {
  const digest = lockDigest();
  if (existsSync(STAMP) && readFileSync(STAMP, "utf8") === digest) return;
  console.log("Installing npm packages...");
  run("npm", existsSync("package-lock.json") ? ["ci", "--no-fund", "--no-audit"] : ["install"]);
  writeFileSync(STAMP, digest);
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
