// Abidjan keeps UTC all year: its day ends at 00:00 UTC.
const DAY_MS = 86_400_000;
/** How long the whole set of journeys takes here, with room to spare. */
const JOURNEYS_MS = 12 * 60_000;

/** Milliseconds to wait at `now` so that the journeys start and end on one Abidjan day (0: start now). */
function delayBeforeMidnight(now, runMs = JOURNEYS_MS) {
  const untilMidnight = DAY_MS - (now % DAY_MS);
  return untilMidnight < runMs ? untilMidnight + 5_000 : 0;
}

async function waitBeforeMidnight(now) {
  const delay = delayBeforeMidnight(now);
  if (delay === 0) return;
  process.stdout.write(`Parcours : minuit à Abidjan dans moins de ${JOURNEYS_MS / 60_000} min, départ dans ${Math.ceil(delay / 1000)} s.\n`);
  await new Promise((resolve) => setTimeout(resolve, delay));
}

module.exports = { JOURNEYS_MS, delayBeforeMidnight, waitBeforeMidnight };
