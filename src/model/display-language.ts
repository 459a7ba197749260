import { shallowRef } from 'vue';

// Which of their names the host's records show. The module's locale (set at start-up and whenever it
// changes) keeps this in step; reading it is reactive, like the locale itself.
const english = shallowRef(true);

export function showsEnglishNames(): boolean {
  return english.value;
}

export function setShowsEnglishNames(value: boolean): void {
  english.value = value;
}
