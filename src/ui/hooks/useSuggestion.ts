// The suggestion for a list that found nothing with its keyword or title, once the list
// has loaded empty; none while it has rows, nor for criteria it was not found for.
import { useEffect, useState } from 'react';

import { suggestions, type SearchForm } from '../../core';
import { useIsMounted } from './useIsMounted';

interface Found {
  criteria: SearchForm;
  suggestion: suggestions.Suggestion | undefined;
}

export function useSuggestion(
  criteria: SearchForm,
  empty: boolean,
): suggestions.Suggestion | undefined {
  const isMounted = useIsMounted();
  const [found, setFound] = useState<Found | undefined>();
  useEffect(() => {
    if (!empty) return;
    void suggestions.suggest(criteria).then((suggestion) => {
      if (isMounted()) setFound({ criteria, suggestion });
    });
  }, [criteria, empty, isMounted]);
  return empty && found?.criteria === criteria ? found.suggestion : undefined;
}
