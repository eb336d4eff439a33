// The asker's form while choosing the turn: the answer (and the quiz question, or the
// word's category), a suggestion from the room, go, or skipping the turn. A
// suggestion's accepted answers and prompt go with it only while the answer field
// still holds the suggested text; an edited answer has none.
import { useState } from 'react';
import { CharadesCategory, GameKind, type GameState, type RoomView } from '../../../room/room_view';
import { ChoiceChips } from '../../../ui/choice_chips';
import { useAction } from '../../../ui/hooks/use_action';
import { TextField } from '../../../ui/text_field';
import { YourMove } from './playing';
import { gameKey, useEchoHold } from './use_echo_hold';

const ASK: Record<string, string> = {
  quiz: 'Ask a question you know the answer to.',
  wordGuess: 'Pick a word for the others to guess. Only your phone sees it.',
  charades: 'Pick a movie to act out. Only your phone sees it.',
};

const CATEGORIES = CharadesCategory.values.map((c) => ({ value: c, label: `${c.emoji} ${c.label}` }));

interface Suggestion {
  readonly answer: string;
  readonly aliases: readonly string[];
  readonly promptId: string;
}

const NONE: Suggestion = { answer: '', aliases: [], promptId: '' };

/** Keyed by the turn by its placer: every turn starts with empty fields. */
export function ChooseTurn(props: { room: RoomView; game: GameState }) {
  const { room, game } = props;
  const kind = game.kind;
  const [answer, setAnswer] = useState('');
  const [question, setQuestion] = useState('');
  const [category, setCategory] = useState(CharadesCategory.anything);
  const [suggested, setSuggested] = useState<Suggestion>(NONE);
  // online the turn starts when the room echoes the choice
  const echo = useEchoHold(room, `${gameKey(game)}:${game.turn}:${game.stage.name}`);

  const suggest = () => {
    if (kind === GameKind.quiz) {
      const { question: q, promptId } = room.suggestQuiz();
      setQuestion(q.question);
      setAnswer(q.answer);
      setSuggested({ answer: q.answer, aliases: q.accepted, promptId });
    } else if (kind === GameKind.wordGuess) {
      const word = room.suggestWord(category === CharadesCategory.anything ? null : category);
      setAnswer(word.word);
      setCategory(word.category);
      setSuggested({ answer: word.word, aliases: word.aliases, promptId: '' });
    } else {
      const movie = room.suggestMovie();
      if (!movie) return;
      setAnswer(movie.title);
      setSuggested({ answer: movie.title, aliases: movie.aliases, promptId: '' });
    }
  };

  const go = useAction(
    () => {
      const taken = answer.trim() === suggested.answer ? suggested : NONE;
      const refusal = room.setMyTurn(answer, category.label, question, taken.aliases, taken.promptId);
      if (refusal === null) echo.hold();
      return refusal;
    },
    { refusal: (r) => r },
  );

  return (
    <YourMove text={ASK[kind.name] ?? ''}>
      <div className="tv-choose">
        {kind === GameKind.quiz && (
          <>
            <TextField label="Your question" value={question} onChange={setQuestion} maxLength={120} />
            <TextField label="The answer" value={answer} onChange={setAnswer} maxLength={40} />
          </>
        )}
        {kind === GameKind.charades && (
          <TextField
            label="The movie"
            value={answer}
            onChange={setAnswer}
            maxLength={40}
            autoCapitalize="words"
          />
        )}
        {kind === GameKind.wordGuess && (
          <>
            <ChoiceChips label="Category" choices={CATEGORIES} selected={category} onChoose={setCategory} />
            <TextField
              label="Your word, A to Z"
              value={answer}
              onChange={setAnswer}
              maxLength={30}
              autoCapitalize="words"
            />
          </>
        )}
        <div className="tv-choose-buttons">
          <button type="button" className="tv-game-outline" onClick={suggest}>
            Suggest one
          </button>
          <button
            type="button"
            className="tv-game-filled"
            disabled={go.busy || echo.held}
            onClick={() => void go.run()}
          >
            {kind === GameKind.quiz ? 'Ask it' : 'Go'}
          </button>
        </div>
        <div className="tv-choose-skip">
          <button type="button" className="tv-choose-skip-button" onClick={() => room.passMyTurn()}>
            Skip my turn
          </button>
        </div>
      </div>
    </YourMove>
  );
}
