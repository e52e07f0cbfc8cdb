// Installs what the project needs before `npm start` and `npm test`: the npm packages when they
// are missing or older than package-lock.json, and (with --browser) the system Chromium that the
// browser tests drive. Plain JavaScript, since it runs before any package is there.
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

function ensureChromium() {
  if (process.env.CHROMIUM_PATH || onPath("chromium") || onPath("chromium-browser")) return;
  const isRoot = process.getuid?.() === 0;
  if (!onPath("apt-get")) {
    console.error("The browser tests need Chromium: install it, or set CHROMIUM_PATH to it.");
    process.exit(1);
  }
  console.log("Installing Chromium from the system's packages...");
  const apt = (...args) => (isRoot ? run("apt-get", args) : run("sudo", ["apt-get", ...args]));
  apt("update", "-qq");
  apt("install", "-y", "-qq", "--no-install-recommends", "chromium");
}

process.env.DEBIAN_FRONTEND = "noninteractive";
ensurePackages();
if (process.argv.includes("--browser")) ensureChromium();
