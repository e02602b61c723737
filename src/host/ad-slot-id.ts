/** Element id of the ad slot: the page lifecycle draws it, the ad view code fills it. */
export const AD_SLOT_ID = 'viewId';
