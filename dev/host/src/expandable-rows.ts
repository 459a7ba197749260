import { reactive } from 'vue';

/** Which long rows a person has opened; the rest show their first lines only. */
export function useExpandableRows(): { isOpen(id: number): boolean; toggle(id: number): void } {
  const open = reactive(new Set<number>());
  return {
    isOpen: (id) => open.has(id),
    toggle: (id) => {
      if (open.has(id)) open.delete(id);
      else open.add(id);
    },
  };
}
