/*
 * Ionic elements that the home screen's first paint does not show, bound to Vue
 * here instead of through `@ionic/vue`. That package is a single module, so
 * every element that any screen imports from it is fetched and evaluated before
 * the tab bar takes touches; an element bound here travels with the first screen
 * that uses it. The binding does what Ionic's own does for these elements:
 * defines the element once, passes attributes, listeners and the default slot
 * through, and keeps the classes that the element puts on itself (`hydrated`,
 * the mode) when Vue patches its own.
 */
import { defineComponent, h, normalizeClass, onMounted, ref } from 'vue';
import { useIonicNavigation } from '../app/ionicNavigation';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardSubtitle } from '@ionic/core/components/ion-card-subtitle.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineText } from '@ionic/core/components/ion-text.js';
import { defineCustomElement as defineThumbnail } from '@ionic/core/components/ion-thumbnail.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';

export function element(tag: string, define: () => void, clickOf?: (attrs: Record<string, unknown>) => ((event: Event) => void) | undefined) {
  return defineComponent({
    name: tag,
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      define();
      const host = ref<HTMLElement>();
      const vueClasses = new Set<string>();
      const onBackClick = clickOf?.(attrs);
      onMounted(() => {
        if (onBackClick) host.value?.addEventListener('click', onBackClick);
      });
      return () => {
        const given = normalizeClass(attrs.class).split(/[ \t\n\f\r]+/).filter(Boolean);
        // The element adds classes of its own once it has rendered; Vue's class
        // patch would drop them unless they are handed back with Vue's.
        const own = [...(host.value?.classList ?? [])].filter((c) => !vueClasses.has(c) && !given.includes(c));
        vueClasses.clear();
        for (const c of given) vueClasses.add(c);
        return h(tag, { ...attrs, ref: host, class: [...own, ...given] }, slots.default?.());
      };
    },
  });
}

export const IonButton = element('ion-button', defineButton);
export const IonButtons = element('ion-buttons', defineButtons);
export const IonCard = element('ion-card', defineCard);
export const IonCardContent = element('ion-card-content', defineCardContent);
export const IonCardHeader = element('ion-card-header', defineCardHeader);
export const IonCardSubtitle = element('ion-card-subtitle', defineCardSubtitle);
export const IonCardTitle = element('ion-card-title', defineCardTitle);
export const IonFooter = element('ion-footer', defineFooter);
export const IonItem = element('ion-item', defineItem);
export const IonList = element('ion-list', defineList);
export const IonListHeader = element('ion-list-header', defineListHeader);
export const IonSpinner = element('ion-spinner', defineSpinner);
export const IonText = element('ion-text', defineText);
export const IonThumbnail = element('ion-thumbnail', defineThumbnail);
export const IonIcon = element('ion-icon', defineIcon);

/** "Back" goes back in the tab's own history, as Ionic's router keeps it. */
export const IonBackButton = element('ion-back-button', defineBackButton, (attrs) => {
  const navigation = useIonicNavigation();
  if (!navigation) return undefined;
  return (event: Event) => {
    // Inside an ion-nav the element goes back by itself.
    if ((event.target as Element | null)?.closest('ion-nav')) return;
    navigation.back((attrs['default-href'] ?? attrs.defaultHref) as string | undefined);
  };
});
