// The print station: signs in with a store account, shows the store's printer list by paper,
// turns a batch into PDFs of at most a hundred posters each and, once the sheets came out well,
// marks those posters printed. Every text from the server is put in as text, never as HTML.
import { partName, printParts } from './print-parts.js';

const REFRESH_EVERY_MS = 5000;
/** How often the page asks whether a PDF it waits for still waits for its turn. */
const TURN_EVERY_MS = 1000;

const $ = (id) => document.getElementById(id);
const when = new Intl.DateTimeFormat('pt-BR', { dateStyle: 'short', timeStyle: 'short' });
const clock = new Intl.DateTimeFormat('pt-BR', { timeStyle: 'medium' });

/** Credentials of the sign-in, kept in this page's memory only. */
let credentials = null;
let storeId = null;
let shownList = '';
let listSummary = '';
let lastAction = '';
let refreshTimer = null;
let refreshing = false;
/** A change was made while a refresh was on its way: its answer may be older than the change. */
let refreshAgain = false;
/** Posters in the PDFs waiting for the user to say the sheets came out well. */
let pendingPrint = null;
/** The addresses of the PDFs offered, freed when others take their place. */
let offeredPdfs = [];
/** The ticket of the PDF the page waits for; a late answer about another one is dropped. */
let watchedTicket = null;
/** Ticked posters with an old price, waiting for the user to print them so or not. */
let pendingOldPrices = null;
/** The poster whose "Tirar da lista" question is open. */
let pendingTakeOff = null;
const ticked = new Set();
/** How each paper prints on the store's printer, by paper id: the answer's promise, asked once. */
const printWays = new Map();
/** The way the user picked for a paper, by paper id, where it can print more than one way. */
const chosenWays = new Map();

class Refused extends Error {
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

/**
 * Prefers the server's own message; an empty one, or a body that is not JSON, gives the status
 * instead, as in "O servidor respondeu 502."
 */
async function failureText(response) {
  try {
    const body = await response.json();
    if (body && typeof body.message === 'string' && body.message !== '') return body.message;
  } catch {
    // Not JSON: the status says enough.
  }
  return `O servidor respondeu ${response.status}.`;
}

/** A request with the sign-in's credentials; a refusal becomes a `Refused` with its message. */
async function call(method, path, body) {
  // A copy, so that adding content-type does not change the stored credentials.
  const headers = { ...credentials };
  if (body !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Signing out comes before the throw, so a caller catching the error already finds credentials
  // null and can tell an ended session from another failure.
  if (response.status === 401) signedOut('A sessão terminou. Entre de novo.');
  if (!response.ok) throw new Refused(response.status, await failureText(response));
  return response;
}

function show(id, visible) {
  $(id).hidden = !visible;
}

/** The live status: what the last action did, then the list's size; read out only on change. */
function announce(summary) {
  // Called without a summary, as actionDone does, it keeps the last list size and changes only the
  // action's half of the text.
  if (summary !== undefined) listSummary = summary;
  const text = [lastAction, listSummary].filter((part) => part !== '').join(' ');
  if ($('status').textContent !== text) $('status').textContent = text;
}

function actionDone(text) {
  lastAction = text;
  announce();
}

function say(text) {
  $('failure').textContent = text;
}

function signedOut(message) {
  credentials = null;
  storeId = null;
  shownList = '';
  pendingPrint = null;
  pendingOldPrices = null;
  forgetPdfs();
  ticked.clear();
  printWays.clear();
  chosenWays.clear();
  clearTimeout(refreshTimer);
  $('batches').replaceChildren();
  show('station', false);
  show('printing', false);
  show('old-prices', false);
  show('sign-out', false);
  show('sign-in', true);
  $('sign-in-error').textContent = message;
  $('login').focus();
}

/**
 * Uses fetch directly rather than call, where a 401 would be reported as an ended session instead
 * of a refused login.
 */
async function signIn(event) {
  event.preventDefault();
  const login = $('login').value.trim();
  const password = $('password').value;
  $('sign-in-error').textContent = '';
  const response = await fetch('/api/auth/sign_in', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login, password }),
  });
  if (!response.ok) {
    $('sign-in-error').textContent = await failureText(response);
    return;
  }
  // Kept under the header names they arrived with, because call spreads this object straight into
  // the headers of each request.
  credentials = {
    'access-token': response.headers.get('access-token') ?? '',
    client: response.headers.get('client') ?? '',
    uid: response.headers.get('uid') ?? '',
  };
  $('password').value = '';
  await chooseStores();
}

async function chooseStores() {
  const { data } = await (await call('GET', '/api/v3/stores.json')).json();
  const select = $('store');
  select.replaceChildren(
    ...data.map((store) => new Option(store.attributes.name, String(store.attributes.public_id))),
  );
  show('sign-in', false);
  show('sign-out', true);
  show('station', true);
  // With no store to choose, storeId stays null and no refresh is started.
  if (data.length === 0) {
    say('Esta conta não atende nenhuma loja.');
    return;
  }
  select.focus();
  // Filling the select from code fires no change event, so the first store is taken up by hand.
  storeChosen();
}

function storeChosen() {
  storeId = $('store').value;
  shownList = '';
  lastAction = '';
  ticked.clear();
  pendingPrint = null;
  pendingOldPrices = null;
  printWays.clear();
  chosenWays.clear();
  forgetPdfs();
  show('printing', false);
  show('old-prices', false);
  loadPrinter();
  refreshNow();
}

/** One refresh at a time, the next only after this one ended, and none while the tab is hidden. */
async function refreshNow() {
  clearTimeout(refreshTimer);
  if (!credentials || storeId === null) return;
  // A call during a running refresh only leaves a mark; the finally block below then waits 0 ms
  // instead of 5000 before asking again.
  if (refreshing) {
    refreshAgain = true;
    return;
  }
  refreshing = true;
  refreshAgain = false;
  try {
    const response = await call('GET', `/api/v3/stores/${storeId}/print_station/batches.json`);
    showBatches((await response.json()).data);
    say('');
  } catch (error) {
    // After a 401 the sign-in form already shows its message, so nothing is added here.
    if (credentials) say(error.message);
  } finally {
    refreshing = false;
    const wait = refreshAgain ? 0 : REFRESH_EVERY_MS;
    // A hidden tab gets no new timer; the visibilitychange listener starts the cycle again.
    if (credentials && !document.hidden) refreshTimer = setTimeout(refreshNow, wait);
  }
}

function paperName(paper) {
  return `${paper.description} — ${paper.color} ${paper.weight_gr} g (${paper.width_mm} × ${paper.height_mm} mm)`;
}

function copiesText(quantity) {
  return quantity === 1 ? '1 cópia' : `${quantity} cópias`;
}

const isOutdated = (poster) => poster.outdated_reasons.length > 0;

function oldPricesText(count) {
  return count === 1
    ? '1 cartaz com preço antigo ficou fora: refaça-o ou marque-o para imprimir assim.'
    : `${count} cartazes com preço antigo ficaram fora: refaça-os ou marque-os para imprimir assim.`;
}

function showBatches(batches) {
  const posters = batches.reduce((sum, batch) => sum + batch.count, 0);
  const summary =
    posters === 0
      ? 'Nenhum cartaz na lista da impressora.'
      : `${posters} ${posters === 1 ? 'cartaz' : 'cartazes'} em ${batches.length} ` +
        `${batches.length === 1 ? 'folha' : 'folhas'}.`;
  announce(summary);
  $('updated').textContent = `Atualizado às ${clock.format(new Date())}.`;
  // The list is drawn again only when it changed, so focus and ticks stay where they were.
  const list = JSON.stringify(batches);
  if (list === shownList) return;
  shownList = list;
  const listed = new Set(batches.flatMap((batch) => batch.posters.map((poster) => poster.id)));
  for (const id of [...ticked]) if (!listed.has(id)) ticked.delete(id);
  $('batches').replaceChildren(...batches.map(batchSection));
}

/**
 * Properties are assigned on the DOM node, hence className and htmlFor; the aria attributes are
 * set by the callers with setAttribute.
 */
function element(tag, properties = {}, children = []) {
  const node = Object.assign(document.createElement(tag), properties);
  node.append(...children);
  return node;
}

function batchSection(batch, index) {
  const headingId = `batch-${index}`;
  const print = element('button', { type: 'button', textContent: 'Imprimir' });
  print.setAttribute('aria-describedby', headingId);
  print.addEventListener('click', () => printBatch(batch));
  const section = element('section', { className: 'batch' }, [
    element('h3', { id: headingId, textContent: paperName(batch.paper) }),
    element('p', {
      textContent:
        'Marque cartazes para imprimir só esses; sem marcação, "Imprimir" leva todos desta ' +
        'folha que estão em dia.',
    }),
    printWayPanel(batch.paper, headingId),
    print,
    ...notShownNote(batch),
    element('ul', {}, batch.posters.map(posterItem)),
  ]);
  section.setAttribute('aria-labelledby', headingId);
  return section;
}

/** The list shows a batch's newest posters only; the others are printed with it all the same. */
function notShownNote(batch) {
  const rest = batch.count - batch.posters.length;
  if (rest <= 0) return [];
  const restText = rest === 1 ? 'Mais 1 cartaz' : `Mais ${rest} cartazes`;
  return [
    element('p', {
      textContent:
        `${restText} desta folha, mais antigos, não aparecem aqui; "Imprimir" sem marcação ` +
        'leva também os que estão em dia.',
    }),
  ];
}

function posterItem(poster) {
  const boxId = `tick-${poster.id}`;
  const box = element('input', { type: 'checkbox', id: boxId, checked: ticked.has(poster.id) });
  box.addEventListener('change', () => {
    if (box.checked) ticked.add(poster.id);
    else ticked.delete(poster.id);
  });
  const label = element('label', { htmlFor: boxId }, [
    element('p', { className: 'product', textContent: poster.product || poster.gtin }),
  ]);
  const takeOff = element('button', { type: 'button', textContent: 'Tirar da lista' });
  takeOff.setAttribute('aria-describedby', boxId);
  takeOff.addEventListener('click', () => askTakeOff(poster));
  return element('li', { className: isOutdated(poster) ? 'poster outdated' : 'poster' }, [
    box,
    element('img', {
      src: poster.preview_url,
      alt: `Cartaz de ${poster.product || poster.gtin}`,
      loading: 'lazy',
      width: 96,
    }),
    element('div', {}, [
      label,
      element('p', { className: 'price', textContent: poster.price }),
      ...outdatedNotes(poster, boxId),
      element('p', { textContent: poster.layout }),
      element('p', { textContent: copiesText(poster.quantity) }),
      element('p', {
        textContent: `Feito por ${poster.made_by || 'desconhecido'} em ${when.format(new Date(poster.made_at))}`,
      }),
      takeOff,
    ]),
  ]);
}

/** Why a poster went out of date while it waited, and the remake when its price changed. */
function outdatedNotes(poster, boxId) {
  if (!isOutdated(poster)) return [];
  const notes = poster.outdated_reasons.map((reason) =>
    element('p', { className: 'outdated-reason', textContent: reason.text }),
  );
  if (!poster.outdated_reasons.some((reason) => reason.code === 'price_changed')) return notes;
  const remake = element('button', { type: 'button', textContent: 'Refazer com o preço novo' });
  remake.setAttribute('aria-describedby', boxId);
  remake.addEventListener('click', () => remakePoster(poster));
  return [...notes, remake];
}

/**
 * Without ticks, the batch's posters that are up to date; those out of date stay out and the
 * user is told. Ticked ones with an old price are printed only once the user says so.
 */
async function printBatch(batch) {
  say('');
  pendingOldPrices = null;
  show('old-prices', false);
  const inBatch = batch.posters.filter((poster) => ticked.has(poster.id));
  if (inBatch.length > 0) {
    const old = inBatch.filter(isOutdated).length;
    if (old === 0) return printPosters(batch, inBatch, '');
    pendingOldPrices = { batch, posters: inBatch };
    $('old-prices-question').textContent =
      old === 1
        ? '1 dos cartazes marcados tem preço antigo. Imprimir assim mesmo?'
        : `${old} dos cartazes marcados têm preço antigo. Imprimir assim mesmo?`;
    show('printing', false);
    show('old-prices', true);
    $('print-old').focus();
    return;
  }
  let posters;
  try {
    posters = await wholeBatch(batch);
  } catch (error) {
    say(error.message);
    return;
  }
  const upToDate = posters.filter((poster) => !isOutdated(poster));
  const leftOut = posters.length - upToDate.length;
  const leftOutText = leftOut === 0 ? '' : oldPricesText(leftOut);
  if (upToDate.length === 0) {
    actionDone(leftOutText);
    return;
  }
  await printPosters(batch, upToDate, leftOutText);
}

/** Every poster of the batch: those shown, and the older ones page after page. */
async function wholeBatch(batch) {
  const posters = [...batch.posters];
  while (posters.length < batch.count) {
    actionDone('Lendo a lista da impressora…');
    const query = `paper=${batch.paper.id}&before=${posters.at(-1).id}`;
    const response = await call(
      'GET',
      `/api/v3/stores/${storeId}/print_station/batches.json?${query}`,
    );
    const [page] = (await response.json()).data;
    if (!page || page.posters.length === 0) break;
    posters.push(...page.posters);
  }
  return posters;
}

function printOldPrices() {
  if (!pendingOldPrices) return Promise.resolve();
  const { batch, posters } = pendingOldPrices;
  pendingOldPrices = null;
  show('old-prices', false);
  return printPosters(batch, posters, '');
}

function keepOldPrices() {
  pendingOldPrices = null;
  show('old-prices', false);
  actionDone('Nada foi impresso.');
}

/**
 * The chosen posters as PDFs of at most a hundred each, asked one after the other and each
 * offered as it comes; the question whether the sheets came out well is asked once, for all.
 */
async function printPosters(batch, chosen, leftOutText) {
  forgetPdfs();
  pendingPrint = null;
  const parts = printParts(chosen);
  const offered = [];
  $('pdf-parts').replaceChildren();
  show('printing-answers', false);
  const store = storeId;
  let way;
  try {
    way = await chosenWay(batch.paper);
  } catch (error) {
    say(error.message);
    return;
  }
  for (const [index, part] of parts.entries()) {
    // Another store chosen meanwhile: its list is another one.
    if (storeId !== store) return;
    let pdf;
    try {
      pdf = await pdfOf(part, partName(index, parts.length), way.way);
    } catch (error) {
      say(error.message);
      break;
    }
    offerPdf(batch, part, pdf, index, parts.length, way);
    offered.push(...part);
    if (index === 0) $('pdf-parts').querySelector('a').focus();
  }
  if (offered.length === 0) {
    actionDone('Nenhum PDF foi feito.');
    return;
  }
  pendingPrint = offered.map((poster) => poster.id);
  show('printing-answers', true);
  const ready =
    offered.length < chosen.length
      ? 'Só parte dos PDFs ficou pronta.'
      : parts.length === 1
        ? 'PDF pronto.'
        : 'PDFs prontos.';
  actionDone(leftOutText === '' ? ready : `${ready} ${leftOutText}`);
}

/** One PDF from the server; meanwhile the status says whether it waits for its turn. */
async function pdfOf(posters, name, way) {
  const ticket = crypto.randomUUID();
  watchedTicket = ticket;
  actionDone(`Preparando ${name}…`);
  const watch = setInterval(() => askTurn(ticket, name), TURN_EVERY_MS);
  try {
    const response = await call('POST', `/api/v3/stores/${storeId}/print_station/print.pdf`, {
      ids: posters.map((poster) => poster.id),
      imposition: way,
      ticket,
    });
    return {
      blob: await response.blob(),
      fileName: fileNameOf(response) ?? 'cartazes.pdf',
      pages: Number(response.headers.get('x-pdf-pages')),
    };
  } finally {
    clearInterval(watch);
    watchedTicket = null;
  }
}

async function askTurn(ticket, name) {
  try {
    const response = await call(
      'GET',
      `/api/v3/stores/${storeId}/print_station/print_turns/${ticket}.json`,
    );
    const { state } = (await response.json()).data;
    if (watchedTicket !== ticket) return;
    actionDone(
      state === 'waiting'
        ? `Aguardando a vez… outros PDFs estão sendo feitos antes ${name === 'o PDF' ? 'deste' : `d${name}`}.`
        : `Preparando ${name}…`,
    );
  } catch {
    // The PDF's own answer says what went wrong.
  }
}

/** A PDF ready: a link to open it and one to download it, named by its part among several. */
function offerPdf(batch, posters, pdf, index, count, way) {
  const address = URL.createObjectURL(pdf.blob);
  offeredPdfs.push(address);
  const name = partName(index, count);
  const fileName =
    count === 1 ? pdf.fileName : pdf.fileName.replace(/\.pdf$/, `-${index + 1}-de-${count}.pdf`);
  $('pdf-parts').append(
    element('li', {}, [
      element('a', {
        href: address,
        target: '_blank',
        rel: 'noopener',
        textContent: `Abrir ${name}`,
      }),
      ' ou ',
      element('a', { href: address, download: fileName, textContent: `Baixar ${name}` }),
      `. ${posters.length} ${posters.length === 1 ? 'cartaz' : 'cartazes'} ` +
        `${paperName(batch.paper)}, ${pdf.pages} ${pdf.pages === 1 ? 'página' : 'páginas'}. ` +
        way.text,
    ]),
  );
  $('printing-heading').textContent =
    count === 1 ? 'PDF pronto' : `${index + 1} de ${count} PDFs prontos`;
  show('printing', true);
}

function forgetPdfs() {
  for (const address of offeredPdfs) URL.revokeObjectURL(address);
  offeredPdfs = [];
}

/** How a paper prints on the store's printer, asked of the server once per paper and store. */
function waysOf(paper) {
  let ways = printWays.get(paper.id);
  if (ways === undefined) {
    ways = call('GET', `/api/v3/stores/${storeId}/print_station/papers/${paper.id}/print_ways.json`)
      .then((response) => response.json())
      .then((answer) => answer.data.ways);
    ways.catch(() => printWays.delete(paper.id));
    printWays.set(paper.id, ways);
  }
  return ways;
}

/** The way a batch of this paper prints: the one picked, else the store's default. */
async function chosenWay(paper) {
  const ways = await waysOf(paper);
  return ways.find((way) => way.way === chosenWays.get(paper.id)) ?? ways[0];
}

/**
 * How the batch's paper comes out, before "Imprimir": in words, as a drawing of the first sheet
 * and, where the paper can print more than one way, the choice. Filled once the server answers.
 */
function printWayPanel(paper, headingId) {
  const panel = element('div', { className: 'print-way' });
  const fill = async () => {
    try {
      const ways = await waysOf(paper);
      const way = await chosenWay(paper);
      const choice = ways.length > 1 ? [wayChoice(paper, ways, way, headingId, fill)] : [];
      panel.replaceChildren(
        sheetDrawing(way.first_sheet, way.text),
        element('div', {}, [...choice, element('p', { textContent: way.text })]),
      );
    } catch (error) {
      if (credentials) {
        panel.replaceChildren(element('p', { className: 'failure', textContent: error.message }));
      }
    }
  };
  fill();
  return panel;
}

function wayChoice(paper, ways, current, headingId, changed) {
  const name = `way-${headingId}`;
  const options = ways.map((way) => {
    const radio = element('input', {
      type: 'radio',
      name,
      value: way.way,
      checked: way === current,
    });
    radio.addEventListener('change', () => {
      chosenWays.set(paper.id, way.way);
      changed().then(() => $(`${name}-${way.way}`)?.focus());
    });
    radio.id = `${name}-${way.way}`;
    return element('label', {}, [radio, ` ${way.title}`]);
  });
  return element('fieldset', {}, [element('legend', { textContent: 'Como imprimir' }), ...options]);
}

const SVG = 'http://www.w3.org/2000/svg';

function svgElement(tag, attributes) {
  const node = document.createElementNS(SVG, tag);
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, String(value));
  return node;
}

/** The first sheet in small: the sheet, its printable area, the posters on it and their marks. */
function sheetDrawing(sheet, description) {
  const { width_mm: width, height_mm: height } = sheet;
  const line = Math.max(width, height) / 250;
  const drawing = svgElement('svg', {
    viewBox: `0 0 ${width} ${height}`,
    width: Math.round((96 * width) / Math.max(width, height)),
    height: Math.round((96 * height) / Math.max(width, height)),
    role: 'img',
    class: 'sheet-drawing',
  });
  drawing.setAttribute('aria-label', `Primeira folha: ${description}`);
  const { printable } = sheet;
  drawing.append(
    svgElement('rect', {
      x: 0,
      y: 0,
      width,
      height,
      fill: '#ffffff',
      stroke: '#5a5a5a',
      'stroke-width': 2 * line,
    }),
    svgElement('rect', {
      ...printable,
      fill: 'none',
      stroke: '#0b4ea2',
      'stroke-width': line,
      'stroke-dasharray': `${4 * line} ${3 * line}`,
    }),
    ...sheet.posters.map((poster) =>
      svgElement('rect', { ...poster, fill: '#f6d5da', stroke: '#c8102e', 'stroke-width': line }),
    ),
    ...sheet.marks.map((mark) =>
      svgElement('line', { ...mark, stroke: '#000000', 'stroke-width': 2 * line }),
    ),
    ...sheet.labels.map((label) => {
      const text = svgElement('text', {
        x: label.x,
        y: label.y + Math.max(width, height) / 14,
        'font-size': Math.max(width, height) / 14,
        fill: '#1b1b1b',
      });
      text.textContent = label.text;
      return text;
    }),
  );
  return drawing;
}

/** The store's printer into its form. */
async function loadPrinter() {
  $('printer-error').textContent = '';
  try {
    const { data } = await (
      await call('GET', `/api/v3/stores/${storeId}/print_station/printer.json`)
    ).json();
    for (const box of $('printer-form').querySelectorAll('input[name="sheet"]')) {
      box.checked = data.sheets.includes(box.value);
    }
    $('printer-margin').value = String(data.margin_mm);
    $('printer-large').checked = data.large_papers_at_own_size;
  } catch (error) {
    if (credentials) $('printer-error').textContent = error.message;
  }
}

/** Saves the printer for every computer of the store; the batches then show how they print now. */
async function savePrinter(event) {
  event.preventDefault();
  $('printer-error').textContent = '';
  const sheets = [...$('printer-form').querySelectorAll('input[name="sheet"]:checked')].map(
    (box) => box.value,
  );
  if (sheets.length === 0) {
    $('printer-error').textContent = 'Marque ao menos uma folha.';
    return;
  }
  try {
    await call('PUT', `/api/v3/stores/${storeId}/print_station/printer.json`, {
      sheets,
      margin_mm: Number($('printer-margin').value),
      large_papers_at_own_size: $('printer-large').checked,
    });
    printWays.clear();
    chosenWays.clear();
    shownList = '';
    actionDone('Impressora guardada.');
    await refreshNow();
  } catch (error) {
    $('printer-error').textContent = error.message;
  }
}

/** The file name the server gave the PDF: only ASCII letters, digits, hyphens and dots. */
function fileNameOf(response) {
  const disposition = response.headers.get('content-disposition') ?? '';
  return /filename="([A-Za-z0-9.-]+)"/.exec(disposition)?.[1];
}

/**
 * Sends one request per poster, in turn, and a failure does not stop the rest: five ids with one
 * refused give "4 marcados como impressos.", and the refused poster keeps its tick.
 */
async function markPrinted() {
  if (!pendingPrint) return;
  const ids = pendingPrint;
  const failures = [];
  for (const id of ids) {
    try {
      await call('POST', `/api/v3/stores/${storeId}/impressions/${id}/printed.json`);
      ticked.delete(id);
    } catch (error) {
      failures.push(error.message);
    }
  }
  pendingPrint = null;
  show('printing', false);
  say(failures.length > 0 ? failures[0] : '');
  actionDone(`${ids.length - failures.length} marcados como impressos.`);
  await refreshNow();
}

/**
 * Sends nothing to the server: it only forgets the pending ids, and the ticks stay for another
 * try.
 */
function keepOnList() {
  pendingPrint = null;
  show('printing', false);
  actionDone('Os cartazes continuam na lista da impressora.');
}

/** The phone's question before a poster leaves the printer list; the answer comes on close. */
function askTakeOff(poster) {
  pendingTakeOff = poster;
  $('take-off-question').textContent =
    `Tirar "${poster.product || poster.gtin}" da lista da impressora? ` +
    'Ele volta a aguardar confirmação e não será impresso.';
  const dialog = $('take-off');
  dialog.returnValue = '';
  dialog.showModal();
}

function takeOffAnswered() {
  const poster = pendingTakeOff;
  pendingTakeOff = null;
  if (poster && $('take-off').returnValue === 'confirm') return takeOffList(poster);
  return Promise.resolve();
}

async function takeOffList(poster) {
  try {
    // The phone's own update: state 7 takes a poster off the printer list, keeping its copies.
    await call('PATCH', `/api/v3/stores/${storeId}/impressions/${poster.id}.json`, {
      impression: { id: poster.id, state: 7 },
      quantity: poster.quantity,
    });
    ticked.delete(poster.id);
    actionDone(`"${poster.product || poster.gtin}" saiu da lista.`);
    // The poster leaves the page through this fresh list, not by removing its element here.
    await refreshNow();
  } catch (error) {
    say(error.message);
  }
}

/** The remake of one poster with the record's prices; the server says why when it cannot. */
async function remakePoster(poster) {
  say('');
  try {
    const response = await call(
      'POST',
      `/api/v3/stores/${storeId}/outdated_impressions/remake.json`,
      { ids: [poster.id] },
    );
    const [result] = (await response.json()).data;
    const name = poster.product || poster.gtin;
    if (result.outcome === 'remade') {
      ticked.delete(poster.id);
      actionDone(`"${name}": ${result.message}`);
    } else {
      say(`"${name}": ${result.message}`);
    }
    await refreshNow();
  } catch (error) {
    say(error.message);
  }
}

async function signOut() {
  try {
    await call('DELETE', '/api/auth/sign_out');
  } finally {
    signedOut('');
  }
}

$('needs-scripts').remove();
$('sign-in').addEventListener('submit', (event) => {
  signIn(event).catch((error) => {
    $('sign-in-error').textContent = error.message;
  });
});
$('store').addEventListener('change', storeChosen);
$('printer-form').addEventListener('submit', savePrinter);
$('printed').addEventListener('click', markPrinted);
$('not-printed').addEventListener('click', keepOnList);
$('print-old').addEventListener('click', printOldPrices);
$('keep-old').addEventListener('click', keepOldPrices);
$('sign-out').addEventListener('click', signOut);
$('take-off').addEventListener('close', takeOffAnswered);
document.addEventListener('visibilitychange', () => {
  if (!document.hidden) refreshNow();
  else clearTimeout(refreshTimer);
});
