import { normalizeForSearch, type PictureIndex } from "../library/picture_index";

/**
 * A library picture whose name or keyword is the label itself; none on a looser match, which
 * would put a wrong picture on a card that the carer never chose.
 */
export function libraryPictureFor(index: PictureIndex): (label: string) => string | undefined {
  return (label) => {
    const query = normalizeForSearch(label);
    const [best] = index.search(label, 1);
    const same = (text: string) => normalizeForSearch(text) === query;
    return best && (best.names.some(same) || best.keywords.some(same)) ? best.path : undefined;
  };
}
