/*
 * The Ionic elements of the long lists' tools, the search bar and the "List |
 * Map" switch: bound as those of ionicElements.ts are, in a module of their
 * own, so that they load with the list screens and not with the first one.
 */
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { element } from './ionicElements';

export const IonSearchbar = element('ion-searchbar', defineSearchbar);
export const IonSegment = element('ion-segment', defineSegment);
export const IonSegmentButton = element('ion-segment-button', defineSegmentButton);
