// Imported first by npm start and npm test: on an older Node they stop with one line that says
// what is needed and how to get it, before anything that Node 24 alone runs.
const NEEDED = 24;
const major = Number(process.versions.node.split('.')[0]);
if (major < NEEDED) {
  console.error(
    `Kadrim needs Node ${NEEDED} or newer; this is Node ${process.versions.node}. Install Node ${NEEDED} (nvm install ${NEEDED}, say), put it first on PATH, then run npm ci and this command again`,
  );
  process.exit(1);
}
