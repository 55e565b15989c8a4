import { inject } from '@angular/core';
import { Router } from '@angular/router';
import type { Location } from '@angular/common';
import type { BatchDraft } from '../poster/batch/batch-draft';
import { newPosterDraft, type PosterCopy, type PosterDraft } from '../poster/poster-draft';
import { type TypedAttributes, typedAttributesOf } from '../poster/print-attributes-form';
import type { PendingSend } from '../poster/send-keys';
import type { Impression } from '../session/models/impression';
import type { Identifier } from '../session/models/json';
import type { OutdatedPoster } from '../session/models/outdated-poster';
import {
  revivedImpression,
  revivedLayout,
  revivedPaper,
  revivedSector,
  revivedStore,
} from '../session/models/revived';

/** The navigation state that hands a draft to the next composition screen. */
export interface DraftState {
  readonly poster: PosterCopy;
}

/**
 * The navigation state with which the list being built opens the new product screen for one of
 * its unknown codes: the draft the screen registers the product into, and that the registration
 * goes back to the list rather than on to the product screen.
 */
export interface ListRegistrationState {
  readonly poster: PosterDraft;
  readonly backTo: typeof BATCH_LIST_PATH;
}

/** The route of the list being built. */
export const BATCH_LIST_PATH = '/batch-list';

/**
 * The draft the new product screen hands back to the list being built, with the product it
 * registered; none when the list was opened otherwise.
 */
export function registeredForList(): PosterDraft | undefined {
  const received = receivedState()['poster'];
  return isObject(received) ? (received as PosterDraft) : undefined;
}

/** True when the list being built opened this screen to register one of its codes. */
export function registersForList(): boolean {
  return receivedState()['backTo'] === BATCH_LIST_PATH;
}

/** The preview's navigation state: the impression the server answered, and the copies typed. */
export interface PreviewState {
  readonly poster: Impression;
  readonly quantidade?: number;
  /** The poster of the shelf this one is made to replace, marked so once this one is confirmed. */
  readonly replaces?: Identifier;
}

/** The navigation state that hands a poster already made to its detail. */
export interface MadePosterState {
  readonly poster: Impression;
  /** Why the poster is out of date, when a list of those opened it. */
  readonly outdated?: OutdatedPoster;
}

/**
 * The very draft of the screen that opened this one, for the new product and product edit
 * screens alone: what they write into its product reaches the screen beneath. Call it while the
 * screen is being created, as the two readers below.
 */
export function openersDraft(): PosterDraft {
  const received = receivedState()['poster'];
  return isObject(received) ? withModels(received as PosterDraft) : newPosterDraft();
}

/**
 * A draft of the screen's own: a shallow copy, so the paper and layout it adds travel forward
 * only while the product record inside stays the one every screen of this poster shares. A
 * state that is not the object that was passed (the browser's structured clone after a history
 * restore) is read the same way.
 */
export function posterCopy(): PosterCopy {
  const received = receivedState()['poster'];
  return isObject(received) ? withModels({ ...newPosterDraft(), ...received }) : newPosterDraft();
}

/**
 * The draft with its paper, layout, store and sector as models, in place: after a reload the
 * browser gives the state back as plain data, and the draft must go on as it was.
 */
function withModels<D extends PosterCopy>(draft: D): D {
  if (draft.paper) draft.paper = revivedPaper(draft.paper);
  if (draft.layout) draft.layout = revivedLayout(draft.layout);
  const { remadeFrom } = draft;
  if (remadeFrom?.store) remadeFrom.store = revivedStore(remadeFrom.store);
  if (remadeFrom?.sector) remadeFrom.sector = revivedSector(remadeFrom.sector);
  return draft;
}

/** The print attributes form as the user left it, when the screen is opened again by a reload. */
export function keptTypedAttributes(): TypedAttributes | undefined {
  return typedAttributesOf(receivedState()[TYPED]);
}

/**
 * Writes the form as the user leaves it into the screen's history entry, beside the state it was
 * opened with, so a reload finds it there. Only while the screen at `path` is the one in front:
 * a screen kept beneath the next never writes into that one's entry.
 */
export function keepTypedAttributes(
  location: Location,
  path: string,
  typed: TypedAttributes,
): void {
  keepInEntry(location, path, TYPED, typed);
}

/** The poster's send under way when the screen was left by a reload, with its key. */
export function keptPendingSend(): PendingSend | undefined {
  const kept = receivedState()[SENDING];
  if (!isObject(kept)) return undefined;
  const { body, key } = kept as Record<string, unknown>;
  return typeof body === 'string' && typeof key === 'string' ? { body, key } : undefined;
}

/** Writes the send under way (or none) into the screen's entry, as `keepTypedAttributes`. */
export function keepPendingSend(
  location: Location,
  path: string,
  pending: PendingSend | undefined,
): void {
  keepInEntry(location, path, SENDING, pending);
}

function keepInEntry(location: Location, path: string, member: string, value: unknown): void {
  if (location.path() !== path) return;
  const state: unknown = location.getState();
  location.replaceState(path, '', { ...(isObject(state) ? state : {}), [member]: value });
}

const TYPED = 'typed';
const SENDING = 'sending';

/** The impression and copies the print attributes screen handed the preview. */
export function previewState(): PreviewState {
  const state = receivedState();
  const { quantidade, replaces } = state;
  return {
    poster: impressionOf(state['poster']),
    ...(typeof quantidade === 'number' ? { quantidade } : {}),
    ...(typeof replaces === 'string' || typeof replaces === 'number' ? { replaces } : {}),
  };
}

/** The poster a list handed its detail. */
export function madePoster(): Impression {
  return impressionOf(receivedState()['poster']);
}

/** Why the poster a list of posters out of date handed its detail is out of date. */
export function madeOutdated(): OutdatedPoster | undefined {
  const outdated = receivedState()['outdated'];
  return isObject(outdated) && 'reasons' in outdated ? (outdated as OutdatedPoster) : undefined;
}

function impressionOf(received: unknown): Impression {
  return revivedImpression(received);
}

function receivedState(): Record<string, unknown> {
  const state: unknown = inject(Router).currentNavigation()?.extras.state;
  return isObject(state) ? (state as Record<string, unknown>) : {};
}

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

/**
 * The batch the screen before handed on, as a copy of this screen's own, so that the paper and
 * layout it adds travel forward only; undefined when the screen was opened for a single poster.
 */
export function batchCopy(): BatchDraft | undefined {
  const received = receivedState()['batch'];
  if (!isObject(received) || !('products' in received)) return undefined;
  const { products, paper, layout } = received as BatchDraft;
  if (!Array.isArray(products)) return undefined;
  return {
    products,
    ...(paper === undefined ? {} : { paper: revivedPaper(paper) }),
    ...(layout === undefined ? {} : { layout: revivedLayout(layout) }),
  };
}
