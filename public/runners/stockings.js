// The phone's periodic stocking check, run by the system now and then while the app is closed (Capacitor's
// background runner: no page, no modules, only fetch, a key-value store and basic notifications). The app
// tells it, through "configure", which counties and waters are alerted and which of their stockings it
// already knows; "checkStockings" fetches those counties, and when a schedule has changed it says so with
// one notification. The app itself brings its alerts in line, and lists what changed, the next time it
// is opened or comes back: this check never schedules or cancels an alert of its own.
var STATE_KEY = 'stockingCheck';
var STOCKING_PATH = 'api/TroutStocking/JsonEvents/';
/** The id of the one notification the check posts: out of the range of the app's stocking alerts' ids. */
var CHANGED_NOTICE_ID = 2147483647;

function hashText(text) {
  var hash = 0x811c9dc5;
  for (var i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

function waterName(name) {
  return typeof name === 'string' ? name.trim().replace(/\s+/g, ' ').toLowerCase() : '';
}

function two(n) {
  return String(n).padStart(2, '0');
}

/** The stocking's day, as the app reads "month/day/year": local midnight, or null. */
function stockingDay(event) {
  var text = event && event.EventDetails && event.EventDetails.StockingDate;
  if (typeof text !== 'string' || text === '') return null;
  var pieces = text.split('/');
  if (pieces.length < 3) return null;
  var month = /^\s*(\d+)\s*$/.exec(pieces[0]);
  var day = /^(\d+)/.exec(pieces[1]);
  var year = /^(\d+)/.exec(pieces[2]);
  if (!month || !day || !year) return null;
  var y = Number(year[1]);
  var m = Number(month[1]) - 1;
  var d = Number(day[1]);
  var date = new Date(2000, 0, 1);
  date.setFullYear(y, m, d);
  date.setHours(0, 0, 0, 0);
  return date.getFullYear() === y && date.getMonth() === m && date.getDate() === d ? date : null;
}

/** The stocking's key and day, as the app makes them. */
function stockingOf(event, day) {
  var section = typeof event.Section === 'number' && isFinite(event.Section) ? event.Section : 0;
  var dayText = day.getFullYear() + '-' + two(day.getMonth() + 1) + '-' + two(day.getDate());
  return { key: hashText(waterName(event.Water) + '|' + section + '|' + dayText).toString(36), day: dayText };
}

function readState() {
  var kept = CapacitorKV.get(STATE_KEY);
  var text = typeof kept === 'string' ? kept : kept && kept.value;
  if (!text) return null;
  try {
    var state = JSON.parse(text);
    return state && typeof state.base === 'string' && Array.isArray(state.counties) ? state : null;
  } catch {
    return null;
  }
}

/** The county's stockings of today or later that its alert covers. */
function followed(county, events, today) {
  var all = county.waters.indexOf('*') >= 0;
  var waters = county.waters.map(waterName);
  var found = [];
  for (var i = 0; i < events.length; i++) {
    var event = events[i];
    if (!event || typeof event !== 'object') continue;
    var day = stockingDay(event);
    if (!day || day.getTime() < today || (!all && waters.indexOf(waterName(event.Water)) < 0)) continue;
    found.push(stockingOf(event, day));
  }
  return found;
}

/** Whether the stockings now differ from those known, leaving aside the known ones that are past. */
function differs(known, now, todayText) {
  var keys = {};
  var count = 0;
  for (var i = 0; i < now.length; i++) keys[now[i].key] = true;
  for (var j = 0; j < known.length; j++) {
    if (known[j].day < todayText) continue;
    if (!keys[known[j].key]) return true;
    count++;
  }
  return count !== Object.keys(keys).length;
}

async function check() {
  var state = readState();
  if (!state) return;
  var now = new Date();
  var today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  var todayText = now.getFullYear() + '-' + two(now.getMonth() + 1) + '-' + two(now.getDate());
  var changed = [];
  for (var i = 0; i < state.counties.length; i++) {
    var county = state.counties[i];
    var events;
    try {
      var response = await fetch(state.base + STOCKING_PATH + encodeURIComponent(county.county), { headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' } });
      if (!response.ok) continue;
      events = await response.json();
    } catch {
      continue;
    }
    if (!Array.isArray(events)) continue;
    var stockings = followed(county, events, today);
    if (differs(county.known || [], stockings, todayText)) {
      changed.push(county.county);
      county.known = stockings;
    }
  }
  if (changed.length === 0) return;
  CapacitorKV.set(STATE_KEY, JSON.stringify(state));
  var counties = changed.length === 1 ? changed[0] + ' County' : changed.slice(0, -1).join(', ') + ' and ' + changed[changed.length - 1] + ' counties';
  CapacitorNotifications.schedule([
    {
      id: CHANGED_NOTICE_ID,
      title: 'Trout stockings changed',
      body: 'The stocking schedule of ' + counties + ' has changed. Open Riverwise to see what is new and to update your alerts.',
    },
  ]);
}

addEventListener('configure', function (resolve, reject, args) {
  try {
    CapacitorKV.set(STATE_KEY, String(args && args.state));
    resolve();
  } catch (error) {
    reject(error);
  }
});

addEventListener('checkStockings', function (resolve, reject) {
  check().then(
    function () {
      resolve();
    },
    function (error) {
      reject(error);
    },
  );
});
