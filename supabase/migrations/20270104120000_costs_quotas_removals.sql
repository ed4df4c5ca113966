-- What one request may cost, how much one person may write, removals that stick, deletions that
-- wait for one another in one order, and texts without invisible or direction characters.

-- Per-role limits, as a hosted project sets them: the data API applies the settings of the role
-- it acts as at the start of every request. A read that would run longer is cancelled.
alter role anon set statement_timeout = '3s';
alter role authenticated set statement_timeout = '8s';
alter role anon set idle_in_transaction_session_timeout = '15s';
alter role authenticated set idle_in_transaction_session_timeout = '15s';

-- Texts --------------------------------------------------------------------------------------

-- Zero-width and direction-control characters show nothing, or turn the text around
-- ("\u202egnp.exe"), wherever they sit: they are dropped, then the text is trimmed.
create function lumeno_private.clean_text(p text) returns text
language sql immutable set search_path = ''
as $$
  select lumeno_private.trim_text(
    regexp_replace(p, '[\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]', '', 'g')
  )
$$;

-- Quotas -------------------------------------------------------------------------------------

-- Every write quota, in one place. `per` is the window; null counts what exists now.
create table lumeno_private.quotas (
  name text primary key,
  max_count integer not null check (max_count > 0),
  per interval,
  message text not null
);
alter table lumeno_private.quotas enable row level security;
revoke all on lumeno_private.quotas from public, anon, authenticated;

insert into lumeno_private.quotas (name, max_count, per, message) values
  ('techniques_per_member_per_group', 100, interval '1 day',
   'Você já compartilhou muitas técnicas neste grupo hoje. Tente de novo amanhã.'),
  ('techniques_per_group', 3000, null,
   'Este grupo chegou ao limite de técnicas. Apague algumas antes de compartilhar outras.'),
  ('groups_owned', 30, null,
   'Você já administra o número máximo de grupos. Saia de um ou passe a administração.'),
  ('referrals_per_day', 30, interval '1 day',
   'Você já indicou muitas academias hoje. Tente de novo amanhã.'),
  ('contact_saves_per_hour', 30, interval '1 hour',
   'Muitos envios do contato em pouco tempo. Tente de novo mais tarde.');

-- Writes counted inside a window (those counted by what exists need no record).
create table lumeno_private.quota_events (
  user_id uuid not null references auth.users (id) on delete cascade,
  quota text not null references lumeno_private.quotas (name),
  scope uuid,
  at timestamptz not null default now()
);
create index quota_events_by_user on lumeno_private.quota_events (user_id, quota, scope, at);
alter table lumeno_private.quota_events enable row level security;
revoke all on lumeno_private.quota_events from public, anon, authenticated;

-- Refuses with 429 and the quota's message when `used` has reached it.
create function lumeno_private.refuse_over(p_quota text, p_used bigint) returns void
language plpgsql stable security definer set search_path = ''
as $$
declare
  q lumeno_private.quotas;
begin
  select * into q from lumeno_private.quotas where name = p_quota;
  if p_used >= q.max_count then
    raise sqlstate 'PT429' using message = q.message;
  end if;
end
$$;

-- Counts one write of the caller within the quota's window, or refuses it. One count of a person
-- and a quota at a time, however many connections they use.
create function lumeno_private.count_write(p_quota text, p_scope uuid default null)
returns void
language plpgsql volatile security definer set search_path = ''
as $$
declare
  uid uuid := lumeno_private.caller();
  window_length interval;
  used bigint;
begin
  select q.per into strict window_length from lumeno_private.quotas q where q.name = p_quota;
  perform pg_advisory_xact_lock(hashtextextended(
    'quota:' || p_quota || ':' || uid::text || ':' || coalesce(p_scope::text, ''), 0
  ));
  delete from lumeno_private.quota_events e
   where e.user_id = uid and e.quota = p_quota and e.scope is not distinct from p_scope
     and e.at <= now() - window_length;
  select count(*) into used from lumeno_private.quota_events e
   where e.user_id = uid and e.quota = p_quota and e.scope is not distinct from p_scope;
  perform lumeno_private.refuse_over(p_quota, used);
  insert into lumeno_private.quota_events (user_id, quota, scope) values (uid, p_quota, p_scope);
end
$$;

-- A technique shared through the data API: the member's count in the group for the day, then
-- the group's own total (one count of a group at a time). Someone who may not share there is
-- left to the row rules, and learns nothing of the group's count.
create function lumeno_private.count_technique(p_group uuid) returns void
language plpgsql volatile security definer set search_path = ''
as $$
declare
  used bigint;
begin
  if not lumeno_private.can_share(p_group) then
    return;
  end if;
  perform lumeno_private.count_write('techniques_per_member_per_group', p_group);
  perform pg_advisory_xact_lock(
    hashtextextended('quota:techniques_per_group:' || p_group::text, 0)
  );
  select count(*) into used from lumeno.techniques t where t.group_id = p_group;
  perform lumeno_private.refuse_over('techniques_per_group', used);
end
$$;

-- Techniques: texts cleaned, every field checked with a message of its own before the table's
-- checks (whose refusals would name them), then the quotas of a member and of a group.
create or replace function lumeno_private.fill_technique() returns trigger
language plpgsql set search_path = ''
as $$
begin
  new.title := lumeno_private.clean_text(new.title);
  if new.title is null or new.title = '' then
    new.title := 'Técnica sem título';
  end if;
  new.notes := coalesce(lumeno_private.clean_text(new.notes), '');
  new.modality := coalesce(new.modality, '');
  new.position := coalesce(new.position, '');
  if new.youtube_id is null or new.youtube_id !~ '^[A-Za-z0-9_-]{11}$' then
    perform lumeno_private.bad_argument('Vídeo do YouTube inválido.');
  end if;
  if char_length(new.title) > 120 then
    perform lumeno_private.bad_argument('O título pode ter até 120 caracteres.');
  end if;
  if char_length(new.notes) > 2000 then
    perform lumeno_private.bad_argument('As anotações podem ter até 2000 caracteres.');
  end if;
  if char_length(new.modality) > 60 then
    perform lumeno_private.bad_argument('A modalidade pode ter até 60 caracteres.');
  end if;
  if char_length(new.position) > 80 then
    perform lumeno_private.bad_argument('A posição pode ter até 80 caracteres.');
  end if;
  if new.start_seconds is not null and new.start_seconds not between 0 and 359999
     or new.end_seconds is not null and new.end_seconds not between 1 and 359999 then
    perform lumeno_private.bad_argument('Início ou fim fora do vídeo.');
  end if;
  if new.end_seconds is not null and new.end_seconds <= coalesce(new.start_seconds, 0) then
    perform lumeno_private.bad_argument('O fim precisa ser depois do início.');
  end if;
  if current_user::text in ('anon', 'authenticated') and new.group_id is not null then
    perform lumeno_private.count_technique(new.group_id);
  end if;
  return new;
end
$$;

-- Texts already stored lose the same characters.
update lumeno.techniques t
   set title = coalesce(nullif(lumeno_private.clean_text(t.title), ''), 'Técnica sem título'),
       notes = coalesce(lumeno_private.clean_text(t.notes), '')
 where t.title ~ '[\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]'
    or t.notes ~ '[\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]';
update lumeno.groups g
   set name = lumeno_private.clean_text(g.name),
       description = coalesce(lumeno_private.clean_text(g.description), '')
 where (g.name ~ '[\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]'
        and char_length(lumeno_private.clean_text(g.name)) >= 2)
    or g.description ~ '[\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]';

-- An author keeps their techniques in sight (to delete them) after leaving the group or being
-- removed from it; the group's other rows stay out of sight.
alter policy techniques_read on lumeno.techniques
  using (
    author_id = (select auth.uid())
    or group_id in (select lumeno_private.my_group_ids())
  );

-- Removals that stick -------------------------------------------------------------------------

-- A person an admin removed cannot come back with the code until an admin lets them. The name is
-- kept so the admins know whom they let back; it is forgotten with the person's data.
create table lumeno.group_removals (
  group_id uuid not null references lumeno.groups (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  display_name text,
  removed_at timestamptz not null default now(),
  primary key (group_id, user_id)
);
alter table lumeno.group_removals enable row level security;
create policy removals_read_by_admin on lumeno.group_removals for select to authenticated
  using (group_id in (select lumeno_private.my_admin_group_ids()));
create policy removals_delete_by_admin on lumeno.group_removals for delete to authenticated
  using (group_id in (select lumeno_private.my_admin_group_ids()));
revoke all on lumeno.group_removals from public, anon, authenticated;
grant select, delete on lumeno.group_removals to authenticated;
grant all on lumeno.group_removals to service_role;

create function lumeno_private.remember_removal(p_group uuid, p_user uuid) returns void
language plpgsql security definer set search_path = ''
as $$
begin
  -- a group being removed takes its memberships along: nothing to remember; and only an admin
  -- of the group removes someone else
  if not exists (select 1 from lumeno.groups g where g.id = p_group)
     or not exists (
       select 1 from lumeno.group_members m
        where m.group_id = p_group and m.user_id = auth.uid() and m.is_admin
     ) then
    return;
  end if;
  insert into lumeno.group_removals as r (group_id, user_id, display_name)
  select p_group, p_user, p.display_name
    from auth.users u left join lumeno.profiles p on p.id = u.id
   where u.id = p_user
  on conflict (group_id, user_id) do update
    set display_name = excluded.display_name, removed_at = now();
end
$$;

-- Only a removal made through the data API by someone else (an admin) is remembered; leaving,
-- deleting one's data and a group's removal are not.
create function lumeno_private.note_removal() returns trigger
language plpgsql set search_path = ''
as $$
begin
  if current_user::text in ('anon', 'authenticated') and old.user_id is distinct from auth.uid() then
    perform lumeno_private.remember_removal(old.group_id, old.user_id);
  end if;
  return null;
end
$$;

create trigger group_members_note_removal
  after delete on lumeno.group_members
  for each row execute function lumeno_private.note_removal();

-- Member and group changes: values checked with messages of their own, before the table's checks.
create function lumeno_private.check_member_change() returns trigger
language plpgsql set search_path = ''
as $$
begin
  if new.declared_role is null or new.declared_role not in ('aluno', 'professor', 'dono') then
    perform lumeno_private.bad_argument('Papel desconhecido.');
  end if;
  if new.role_status is null or new.role_status not in ('pending', 'approved') then
    perform lumeno_private.bad_argument('Situação desconhecida.');
  end if;
  if new.is_admin is null then
    perform lumeno_private.bad_argument('Admin precisa ser sim ou não.');
  end if;
  if new.is_admin and new.role_status <> 'approved' then
    raise exception 'Só um membro aprovado pode ser admin.' using errcode = 'P0001';
  end if;
  return new;
end
$$;

create trigger group_members_check_change
  before update on lumeno.group_members
  for each row execute function lumeno_private.check_member_change();

create function lumeno_private.check_group_change() returns trigger
language plpgsql set search_path = ''
as $$
begin
  if new.share_policy is null or new.share_policy not in ('all', 'professor', 'dono') then
    perform lumeno_private.bad_argument('Política de compartilhamento desconhecida.');
  end if;
  return new;
end
$$;

create trigger groups_check_change
  before update on lumeno.groups
  for each row execute function lumeno_private.check_group_change();

-- Deletions that meet -------------------------------------------------------------------------

-- Locks the given groups in one order (by id), so two people changing memberships of the same
-- groups at once wait for one another instead of deadlocking.
create function lumeno_private.lock_groups(p_groups uuid[]) returns void
language plpgsql volatile security definer set search_path = ''
as $$
begin
  perform 1 from lumeno.groups g where g.id = any (p_groups) order by g.id for no key update;
end
$$;

-- A leave, a removal or a change of admins through the data API first locks, in id order, every
-- group the statement could touch (the caller's own), before any row lock of its own.
create function lumeno_private.lock_my_groups() returns trigger
language plpgsql set search_path = ''
as $$
begin
  if current_user::text in ('anon', 'authenticated') then
    perform lumeno_private.lock_groups(array(select lumeno_private.my_group_ids()));
  end if;
  return null;
end
$$;

create trigger group_members_lock_groups
  before delete or update of is_admin on lumeno.group_members
  for each statement execute function lumeno_private.lock_my_groups();

-- Everything the backend keeps about the caller, except the account itself. The caller's groups
-- are locked first, in id order; a conflict that still ends a transaction is answered without
-- the database's process or transaction ids.
create or replace function lumeno.delete_my_data() returns void
language plpgsql security definer set search_path = ''
as $$
declare
  uid uuid := lumeno_private.caller();
begin
  perform lumeno_private.lock_groups(
    array(select m.group_id from lumeno.group_members m where m.user_id = uid)
  );
  delete from lumeno.techniques t where t.author_id = uid;
  delete from lumeno.group_members m where m.user_id = uid;
  delete from ruduvi.academy_referrals r where r.user_id = uid;
  delete from ruduvi.contacts c where c.user_id = uid;
  delete from lumeno.profiles p where p.id = uid;
  -- the groups that removed this person keep the removal, not the name
  update lumeno.group_removals r set display_name = null where r.user_id = uid;
exception
  when deadlock_detected or serialization_failure then
    raise exception 'O servidor estava ocupado. Tente de novo.' using errcode = sqlstate;
end
$$;

-- Joining: the group is found and locked in one step, so it cannot be removed between the
-- lookup and the new membership (the deletion waits, and then hands the group on to the new
-- member) nor joined while it is being removed (the join waits, and then finds no group).
create or replace function lumeno.join_group(p_code text, p_role text) returns json
language plpgsql security definer set search_path = ''
as $$
declare
  uid uuid := lumeno_private.caller();
  v_code text := upper(lumeno_private.trim_text(p_code));
  attempts lumeno_private.join_attempts;
  gid uuid;
begin
  if p_role is null or p_role not in ('aluno', 'professor', 'dono') then
    perform lumeno_private.bad_argument('Papel desconhecido.');
  end if;
  insert into lumeno_private.join_attempts (user_id) values (uid)
  on conflict (user_id) do nothing;
  -- one attempt of an account at a time, however many connections it uses
  select * into attempts from lumeno_private.join_attempts a where a.user_id = uid for update;
  if attempts.blocked_until > now() then
    raise sqlstate 'PT429' using message = 'Muitas tentativas. Tente de novo em alguns minutos.';
  end if;
  if v_code ~ '^[A-Z0-9]{4,10}$' then
    select g.id into gid from lumeno.groups g where g.invite_code = v_code for no key update;
  end if;
  if gid is null then
    if attempts.blocked_until is not null
       or attempts.window_started <= now() - interval '10 minutes' then
      attempts.failures := 0;
      attempts.window_started := now();
    end if;
    attempts.failures := attempts.failures + 1;
    update lumeno_private.join_attempts a
      set failures = attempts.failures,
          window_started = attempts.window_started,
          blocked_until = case
            when attempts.failures >= 10 then now() + interval '10 minutes'
          end
    where a.user_id = uid;
    perform set_config('response.status', '400', true);
    return json_build_object(
      'code', 'P0001', 'message', 'Código não encontrado.', 'details', null, 'hint', null
    );
  end if;
  if exists (select 1 from lumeno.group_removals r where r.group_id = gid and r.user_id = uid) then
    raise sqlstate 'PT403'
      using message = 'Um admin removeu você deste grupo. Peça a um admin para permitir sua volta.';
  end if;
  perform lumeno_private.save_profile_row(uid, false);
  -- Joining again keeps the membership as it is.
  insert into lumeno.group_members (group_id, user_id, declared_role, role_status, is_admin)
  values (gid, uid, p_role, case when p_role = 'aluno' then 'approved' else 'pending' end, false)
  on conflict (group_id, user_id) do nothing;
  return to_json(gid);
end
$$;

-- Creating: the name and description cleaned; the groups a person administers are counted.
create or replace function lumeno.create_group(
  p_name text, p_description text, p_policy text, p_role text
) returns uuid
language plpgsql security definer set search_path = ''
as $$
declare
  uid uuid := lumeno_private.caller();
  v_name text := lumeno_private.clean_text(p_name);
  v_description text := coalesce(lumeno_private.clean_text(p_description), '');
  owned bigint;
  gid uuid;
begin
  if v_name is null or char_length(v_name) < 2 or char_length(v_name) > 80 then
    perform lumeno_private.bad_argument('O nome do grupo precisa ter de 2 a 80 caracteres.');
  end if;
  if char_length(v_description) > 500 then
    perform lumeno_private.bad_argument('A descrição pode ter até 500 caracteres.');
  end if;
  if p_policy is null or p_policy not in ('all', 'professor', 'dono') then
    perform lumeno_private.bad_argument('Política de compartilhamento desconhecida.');
  end if;
  if p_role is null or p_role not in ('aluno', 'professor', 'dono') then
    perform lumeno_private.bad_argument('Papel desconhecido.');
  end if;
  perform pg_advisory_xact_lock(hashtextextended('quota:groups_owned:' || uid::text, 0));
  select count(*) into owned from lumeno.group_members m where m.user_id = uid and m.is_admin;
  perform lumeno_private.refuse_over('groups_owned', owned);
  perform lumeno_private.save_profile_row(uid, false);
  for attempt in 1..20 loop
    begin
      insert into lumeno.groups (name, description, share_policy, invite_code)
      values (v_name, v_description, p_policy, lumeno_private.new_invite_code())
      returning id into gid;
      exit;
    exception when unique_violation then
      -- another group drew the same code: draw again
      gid := null;
    end;
  end loop;
  if gid is null then
    raise exception 'Não foi possível gerar um código de convite.' using errcode = 'P0001';
  end if;
  insert into lumeno.group_members (group_id, user_id, declared_role, role_status, is_admin)
  values (gid, uid, p_role, 'approved', true);
  return gid;
end
$$;

-- "Gerar novo código": an admin draws a new invite code; the old one stops working at once.
create function lumeno.rotate_invite_code(p_group uuid) returns text
language plpgsql security definer set search_path = ''
as $$
declare
  uid uuid := lumeno_private.caller();
  v_code text;
begin
  if p_group is null or not exists (
    select 1 from lumeno.group_members m
     where m.group_id = p_group and m.user_id = uid and m.is_admin
  ) then
    raise exception 'Só um admin do grupo pode gerar um novo código.' using errcode = '42501';
  end if;
  for attempt in 1..20 loop
    begin
      v_code := lumeno_private.new_invite_code();
      update lumeno.groups g set invite_code = v_code where g.id = p_group;
      return v_code;
    exception when unique_violation then
      -- another group holds that code: draw again
      v_code := null;
    end;
  end loop;
  raise exception 'Não foi possível gerar um código de convite.' using errcode = 'P0001';
end
$$;

-- Contact saves and referrals are counted.
create or replace function ruduvi.save_contact(
  p_role text,
  p_academy_name text,
  p_academy_city text,
  p_phone text,
  p_version text,
  p_country text
) returns void
language plpgsql security definer set search_path = ''
as $$
declare
  uid uuid := lumeno_private.caller();
  v_role text := coalesce(lumeno_private.trim_text(p_role), '');
  v_name text := coalesce(lumeno_private.trim_text(p_academy_name), '');
  v_city text := coalesce(lumeno_private.trim_text(p_academy_city), '');
  v_phone text := coalesce(lumeno_private.trim_text(p_phone), '');
  v_version text := lumeno_private.trim_text(p_version);
  v_country text := upper(coalesce(lumeno_private.trim_text(p_country), ''));
begin
  if v_role not in ('', 'aluno', 'professor', 'dono') then
    perform lumeno_private.bad_argument('Papel desconhecido.');
  end if;
  if char_length(v_name) > 120 then
    perform lumeno_private.bad_argument('O nome da academia pode ter até 120 caracteres.');
  end if;
  if char_length(v_city) > 80 then
    perform lumeno_private.bad_argument('A cidade pode ter até 80 caracteres.');
  end if;
  if v_phone <> '' and v_phone !~ '^\+[0-9]{10,15}$' then
    perform lumeno_private.bad_argument('Telefone fora do formato internacional.');
  end if;
  if v_version is null or char_length(v_version) not between 1 and 40 then
    perform lumeno_private.bad_argument('Versão do aceite inválida.');
  end if;
  if v_country <> '' and v_country !~ '^[A-Z]{2}$' then
    perform lumeno_private.bad_argument('País desconhecido.');
  end if;
  perform lumeno_private.count_write('contact_saves_per_hour');
  insert into ruduvi.contacts as c (
    user_id, email, role, academy_name, academy_city, contact_phone, country, consent_version
  )
  select uid, u.email, v_role, v_name, v_city, v_phone, v_country, v_version
  from auth.users u
  where u.id = uid
  on conflict (user_id) do update
    set email = excluded.email,
        role = excluded.role,
        academy_name = excluded.academy_name,
        academy_city = excluded.academy_city,
        contact_phone = excluded.contact_phone,
        country = excluded.country,
        consent_version = excluded.consent_version,
        consented_at = now(),
        updated_at = now();
  if not found then
    raise exception 'Conta não encontrada.' using errcode = '42501';
  end if;
end
$$;

create or replace function ruduvi.refer_academy(
  p_osm_ref text,
  p_name text,
  p_city text,
  p_phone text,
  p_website text,
  p_sports text,
  p_relation text,
  p_version text,
  p_country text
) returns void
language plpgsql security definer set search_path = ''
as $$
declare
  uid uuid := lumeno_private.caller();
  v_ref text := lumeno_private.trim_text(p_osm_ref);
  v_name text := lumeno_private.trim_text(p_name);
  v_city text := coalesce(lumeno_private.trim_text(p_city), '');
  v_phone text := coalesce(lumeno_private.trim_text(p_phone), '');
  v_website text := coalesce(lumeno_private.trim_text(p_website), '');
  v_sports text := coalesce(lumeno_private.trim_text(p_sports), '');
  v_version text := lumeno_private.trim_text(p_version);
  v_country text := upper(coalesce(lumeno_private.trim_text(p_country), ''));
begin
  if v_ref is null or v_ref !~ '^(node|way|relation)/[1-9][0-9]{0,19}$' then
    perform lumeno_private.bad_argument('Referência de mapa inválida.');
  end if;
  if v_name is null or char_length(v_name) not between 1 and 120 then
    perform lumeno_private.bad_argument('O nome da academia precisa ter de 1 a 120 caracteres.');
  end if;
  if char_length(v_city) > 120 then
    perform lumeno_private.bad_argument('A cidade pode ter até 120 caracteres.');
  end if;
  if v_phone <> '' and v_phone !~ '^\+[0-9]{10,15}$' then
    perform lumeno_private.bad_argument('Telefone fora do formato internacional.');
  end if;
  if v_website <> ''
     and (v_website !~* '^https?://[^[:space:]]+$' or char_length(v_website) > 2048) then
    perform lumeno_private.bad_argument('Site inválido.');
  end if;
  if char_length(v_sports) > 120 then
    perform lumeno_private.bad_argument('As modalidades podem ter até 120 caracteres.');
  end if;
  if p_relation is null or p_relation not in ('treino', 'professor', 'dono', 'conheco') then
    perform lumeno_private.bad_argument('Relação com a academia desconhecida.');
  end if;
  if v_version is null or char_length(v_version) not between 1 and 40 then
    perform lumeno_private.bad_argument('Versão da indicação inválida.');
  end if;
  if v_country <> '' and v_country !~ '^[A-Z]{2}$' then
    perform lumeno_private.bad_argument('País desconhecido.');
  end if;
  perform lumeno_private.count_write('referrals_per_day');
  insert into ruduvi.academy_referrals as r (
    user_id, email, osm_ref, name, city, phone, website, sports, relation, referral_version, country
  )
  select uid, u.email, v_ref, v_name, v_city, v_phone, v_website, v_sports, p_relation, v_version,
    v_country
  from auth.users u
  where u.id = uid
  on conflict (user_id, osm_ref) do update
    set email = excluded.email,
        name = excluded.name,
        city = excluded.city,
        phone = excluded.phone,
        website = excluded.website,
        sports = excluded.sports,
        relation = excluded.relation,
        referral_version = excluded.referral_version,
        country = excluded.country,
        updated_at = now();
  if not found then
    raise exception 'Conta não encontrada.' using errcode = '42501';
  end if;
end
$$;

-- Helpers of the triggers, which run as the caller; none is reachable through the data API.
revoke all on function
  lumeno_private.clean_text(text),
  lumeno_private.refuse_over(text, bigint),
  lumeno_private.count_write(text, uuid),
  lumeno_private.count_technique(uuid),
  lumeno_private.remember_removal(uuid, uuid),
  lumeno_private.note_removal(),
  lumeno_private.check_member_change(),
  lumeno_private.check_group_change(),
  lumeno_private.lock_groups(uuid[]),
  lumeno_private.lock_my_groups()
from public, anon, authenticated;
grant execute on function
  lumeno_private.trim_text(text),
  lumeno_private.clean_text(text),
  lumeno_private.bad_argument(text),
  lumeno_private.caller(),
  lumeno_private.refuse_over(text, bigint),
  lumeno_private.count_write(text, uuid),
  lumeno_private.count_technique(uuid),
  lumeno_private.remember_removal(uuid, uuid),
  lumeno_private.lock_groups(uuid[])
to authenticated;

revoke all on function lumeno.rotate_invite_code(uuid) from public, anon;
grant execute on function lumeno.rotate_invite_code(uuid) to authenticated;
