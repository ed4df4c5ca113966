-- Groups keep a rightful admin under concurrent changes, pending memberships never lead, and
-- invite codes cannot be tried at speed.

-- Only an approved membership may be admin. Rows written before this rule are left as they are.
alter table lumeno.group_members
  add constraint group_members_admin_is_approved
  check (not is_admin or role_status = 'approved') not valid;

-- Changes to a group's admins wait for one another on the group's row, so the second of two
-- simultaneous leaves or demotions counts the admins the first one left.
create or replace function lumeno_private.has_other_admin(p_group uuid, p_user uuid)
returns boolean
language plpgsql volatile security definer set search_path = ''
as $$
begin
  perform 1 from lumeno.groups g where g.id = p_group for no key update;
  return exists (
    select 1 from lumeno.group_members m
    where m.group_id = p_group and m.user_id <> p_user and m.is_admin
  );
end
$$;

-- After a member is gone: a group left with no admin gets its longest-standing approved member
-- as admin; a group with nobody left, or only people still waiting for approval, is removed.
create or replace function lumeno_private.keep_group_led() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  heir uuid;
begin
  perform 1 from lumeno.groups g where g.id = old.group_id for no key update;
  if not found then
    return null;
  end if;
  if exists (
    select 1 from lumeno.group_members m where m.group_id = old.group_id and m.is_admin
  ) then
    return null;
  end if;
  select m.user_id into heir
  from lumeno.group_members m
  where m.group_id = old.group_id and m.role_status = 'approved'
  order by m.joined_at, m.user_id
  limit 1;
  if heir is null then
    delete from lumeno.groups g where g.id = old.group_id;
  else
    update lumeno.group_members m set is_admin = true
    where m.group_id = old.group_id and m.user_id = heir;
  end if;
  return null;
end
$$;

-- Wrong invite codes per account: after 10 within 10 minutes, joining is refused for 10 minutes.
create table lumeno_private.join_attempts (
  user_id uuid primary key references auth.users (id) on delete cascade,
  failures integer not null default 0,
  window_started timestamptz not null default now(),
  blocked_until timestamptz
);
alter table lumeno_private.join_attempts enable row level security;
revoke all on lumeno_private.join_attempts from public, anon, authenticated;

-- A wrong code is answered as a refusal without raising, so the failure it counts is kept; the
-- refusal of a blocked account is raised before anything is written.
drop function lumeno.join_group(text, text);
create function lumeno.join_group(p_code text, p_role text) returns json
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
    select g.id into gid from lumeno.groups g where g.invite_code = v_code;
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
  perform lumeno_private.save_profile_row(uid, false);
  -- Joining again keeps the membership as it is.
  insert into lumeno.group_members (group_id, user_id, declared_role, role_status, is_admin)
  values (gid, uid, p_role, case when p_role = 'aluno' then 'approved' else 'pending' end, false)
  on conflict (group_id, user_id) do nothing;
  return to_json(gid);
end
$$;

revoke all on function lumeno.join_group(text, text) from public, anon;
grant execute on function lumeno.join_group(text, text) to authenticated;
