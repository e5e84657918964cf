export interface FaqEntry {
  question: string;
  answer: string;
}

export interface FaqCard extends FaqEntry {
  index: number;
  isOpen: boolean;
  /** Header opacity: 1 closed, 0.45 open. */
  opacity: number;
}

const OPEN_OPACITY = 0.45;

export function faqCards(entries: FaqEntry[]): FaqCard[] {
  return entries.map((entry, index) => ({ ...entry, index, isOpen: false, opacity: 1 }));
}

/** The tapped card opens when closed and closes when open; every other card closes. */
export function toggledCards(cards: FaqCard[], tapped: number): FaqCard[] {
  return cards.map((card) => {
    const isOpen = card.index === tapped ? !card.isOpen : false;
    return { ...card, isOpen, opacity: isOpen ? OPEN_OPACITY : 1 };
  });
}

export interface FooterLink {
  text: string;
  url: string;
}

/** A footer link is shown when the service switches it on (1) and names an address. */
export function footerLink(
  show: number | undefined,
  text: string,
  url: string,
): FooterLink | undefined {
  return show === 1 && url ? { text, url } : undefined;
}

export function webPageAddress(link: FooterLink): string {
  return `/pages/webView/webView?src=${encodeURIComponent(link.url)}&title=${encodeURIComponent(link.text)}`;
}
