// Whether node_modules holds what package-lock.json asks for. Runs before anything is
// installed, so it uses nothing but node's own modules.

/**
 * True when npm's record of what it installed (node_modules/.package-lock.json) matches the
 * lockfile: every installed package at the locked version and integrity, and every locked
 * package installed unless it is optional (other platforms' binaries are never installed).
 */
function installMatchesLock(lockText, installedText) {
  let wanted;
  let installed;
  try {
    wanted = JSON.parse(lockText).packages;
    installed = JSON.parse(installedText).packages;
  } catch {
    return false;
  }
  if (!wanted || !installed) return false;
  for (const [where, entry] of Object.entries(installed)) {
    const locked = wanted[where];
    if (!locked || locked.version !== entry.version || locked.integrity !== entry.integrity) {
      return false;
    }
  }
  return Object.entries(wanted).every(
    ([where, entry]) => where === '' || where in installed || entry.optional === true,
  );
}

module.exports = { installMatchesLock };
